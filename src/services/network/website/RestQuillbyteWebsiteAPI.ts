import { joinAddress } from '../api/APIAddress';
import { getText, type HttpGetClient } from '../api/HttpGetClient';
import { UnexpectedAnswerError } from '../api/JsonAnswer';
import { getJsonDocument } from '../api/RestQuillbyteAPI';
import { APIWebsiteResourcesManifestResponse } from './APIWebsiteResourcesManifestResponse';

/** The path of the website's asset manifest. */
export const MANIFEST_PATH = '/wp-content/themes/tolvane-redesign/dist/manifest.json';

/** The public website's operations. */
export interface RestQuillbyteWebsiteAPI {
  /** GET the asset manifest (a JSON object labelled application/json). */
  getManifest(): Promise<APIWebsiteResourcesManifestResponse>;
  /** GET "/" + path: the file's text, unchanged, whatever its type. */
  downloadFile(path: string): Promise<string>;
}

class _RestQuillbyteWebsiteAPI implements RestQuillbyteWebsiteAPI {
  readonly #client: HttpGetClient;
  readonly #baseAddress: string;

  constructor(client: HttpGetClient, baseAddress: string) {
    this.#client = client;
    this.#baseAddress = baseAddress;
  }

  async getManifest(): Promise<APIWebsiteResourcesManifestResponse> {
    return APIWebsiteResourcesManifestResponse.fromJson(
      await getJsonDocument(this.#client, this.#baseAddress, MANIFEST_PATH),
    );
  }

  async downloadFile(path: string): Promise<string> {
    const response = await getText(this.#client, joinAddress(this.#baseAddress, '/' + path));
    if (response.status < 200 || response.status > 299) {
      throw new UnexpectedAnswerError(`The answer has the status ${response.status}`);
    }
    if (typeof response.data !== 'string') throw new UnexpectedAnswerError('The file did not arrive as text');
    return response.data;
  }
}

/** The public website on the shared HTTP client, at `websiteBaseUrl`. */
export function createRestQuillbyteWebsiteAPI(
  client: HttpGetClient,
  websiteBaseUrl: string,
): RestQuillbyteWebsiteAPI {
  return new _RestQuillbyteWebsiteAPI(client, websiteBaseUrl);
}
