import { toNetworkLatestContent } from '../model/NetworkConversions';
import type { NetworkLatestContent } from '../model/NetworkLatestContent';
import { APINetworkResponse, readEnvelope } from './APINetworkResponse';
import { type JsonMap, JsonReadError, readObject, requiredList, requiredString, textForm } from './JsonRead';

const SECTION_RECORD = 'APILastContentSection';

function readId(value: unknown): string {
  // An id of null would become the id "null" and be fetched as such.
  if (value == null) {
    throw new JsonReadError(SECTION_RECORD, 'lastsIds', `${SECTION_RECORD}: "lastsIds" holds a null id`);
  }
  return textForm(value, SECTION_RECORD, 'lastsIds');
}

/** The latest article ids of one tab. */
export class APILastContentSection {
  constructor(
    /** The tab's name ("posts", ...), plain text. */
    readonly tab: string,
    /** Article ids as texts, in API order. */
    readonly lastsIds: readonly string[],
  ) {}

  /** Reads a section; "tab" and "lastsIds" are required, each id of any JSON type but null. */
  static fromJson(value: unknown): APILastContentSection {
    const json = readObject(value, SECTION_RECORD);
    return new APILastContentSection(
      requiredString(json, 'tab', SECTION_RECORD),
      requiredList(json, 'lastsIds', SECTION_RECORD, readId),
    );
  }

  /** Writes the section back, the ids as texts. */
  toJson(): JsonMap {
    return { tab: this.tab, lastsIds: [...this.lastsIds] };
  }
}

const RECORD = 'APILastContentResponse';

/** The answer of "/posts/last". */
export class APILastContentResponse extends APINetworkResponse<readonly APILastContentSection[]> {
  /** Reads the envelope and its sections. */
  static fromJson(value: unknown): APILastContentResponse {
    const [status, version, content] = readEnvelope(value, RECORD, (json) =>
      requiredList(json, 'content', RECORD, APILastContentSection.fromJson),
    );
    return new APILastContentResponse(status, version, content);
  }

  /** The first section of each tab name, as id lists; a tab without a section gives null. */
  toNetworkLatestContent(): NetworkLatestContent {
    return toNetworkLatestContent(this.content);
  }
}
