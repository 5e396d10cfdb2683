import { APINetworkLinkType, enumValues } from './APIEnums';
import { type JsonMap, type JsonObject, readObject, requiredEnum, requiredString } from './JsonRead';

const LINK_TYPES = enumValues(APINetworkLinkType);

const RECORD = 'APINetworkLink';

/** A link of the content: its kind and its address. */
export class APINetworkLink {
  constructor(
    readonly type: APINetworkLinkType,
    readonly url: string,
  ) {}

  /** Reads a link; "type" and "url" are both required. */
  static fromJson(value: unknown): APINetworkLink {
    const json: JsonObject = readObject(value, RECORD);
    return new APINetworkLink(
      requiredEnum(json, 'type', RECORD, LINK_TYPES),
      requiredString(json, 'url', RECORD),
    );
  }

  /** Writes the link back under the keys it was read from. */
  toJson(): JsonMap {
    return { type: this.type, url: this.url };
  }
}
