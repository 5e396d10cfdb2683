import { APILastContentResponse } from './APILastContentResponse';
import { APISinglePostResponse } from './APISinglePostResponse';
import { APITabResponse, APITabsResponse } from './APITabsResponse';
import { joinAddress } from './APIAddress';
import { getText, type HttpGetClient } from './HttpGetClient';
import { decodeJsonAnswer, headerValue, UnexpectedAnswerError } from './JsonAnswer';

/** The content API's operations, each one GET read into its answer record. */
export interface RestQuillbyteAPI {
  /** GET "/tabs": the first page of every tab. */
  getTabs(): Promise<APITabsResponse>;
  /** GET "/posts/tab/" + tab: the first page of one tab. */
  getTab(tab: string): Promise<APITabResponse>;
  /** GET "/posts/tab/" + tab + "/" + page. */
  getTabPage(tab: string, page: string): Promise<APITabResponse>;
  /** GET an endpoint taken from the content, a path or a full address. */
  getTabByEndPoint(endpoint: string): Promise<APITabResponse>;
  /** GET endpoint + "/" + page. */
  getTabByEndPointPage(endpoint: string, page: string): Promise<APITabResponse>;
  /** GET "/post/" + id: one article. */
  getPost(id: string): Promise<APISinglePostResponse>;
  /** GET "/posts/last": the latest article ids of every tab. */
  getLastContentResponse(): Promise<APILastContentResponse>;
}

/**
 * GETs `path` on `baseAddress` and returns the JSON object of the answer. Fails with the client's
 * error for transport failures and statuses outside 200-299, and with UnexpectedAnswerError for an
 * answer that is not a JSON object labelled application/json.
 */
export async function getJsonDocument(
  client: HttpGetClient,
  baseAddress: string,
  path: string,
): Promise<object> {
  const response = await getText(client, joinAddress(baseAddress, path));
  if (response.status < 200 || response.status > 299) {
    throw new UnexpectedAnswerError(`The answer has the status ${response.status}`);
  }
  return decodeJsonAnswer(headerValue(response.headers, 'content-type'), response.data);
}

class _RestQuillbyteAPI implements RestQuillbyteAPI {
  readonly #client: HttpGetClient;
  readonly #baseAddress: string;

  constructor(client: HttpGetClient, baseAddress: string) {
    this.#client = client;
    this.#baseAddress = baseAddress;
  }

  #get(path: string): Promise<object> {
    return getJsonDocument(this.#client, this.#baseAddress, path);
  }

  async getTabs(): Promise<APITabsResponse> {
    return APITabsResponse.fromJson(await this.#get('/tabs'));
  }

  async getTab(tab: string): Promise<APITabResponse> {
    return APITabResponse.fromJson(await this.#get('/posts/tab/' + tab));
  }

  async getTabPage(tab: string, page: string): Promise<APITabResponse> {
    return APITabResponse.fromJson(await this.#get('/posts/tab/' + tab + '/' + page));
  }

  async getTabByEndPoint(endpoint: string): Promise<APITabResponse> {
    return APITabResponse.fromJson(await this.#get(endpoint));
  }

  async getTabByEndPointPage(endpoint: string, page: string): Promise<APITabResponse> {
    return APITabResponse.fromJson(await this.#get(endpoint + '/' + page));
  }

  async getPost(id: string): Promise<APISinglePostResponse> {
    return APISinglePostResponse.fromJson(await this.#get('/post/' + id));
  }

  async getLastContentResponse(): Promise<APILastContentResponse> {
    return APILastContentResponse.fromJson(await this.#get('/posts/last'));
  }
}

/** The content API on the shared HTTP client, at `apiBaseUrl`. */
export function createRestQuillbyteAPI(client: HttpGetClient, apiBaseUrl: string): RestQuillbyteAPI {
  return new _RestQuillbyteAPI(client, apiBaseUrl);
}
