import { toNetworkTabs } from '../model/NetworkConversions';
import type { NetworkTabContent, NetworkTabs } from '../model/NetworkTabs';
import { APINetworkResponse, readEnvelope } from './APINetworkResponse';
import { APISingleTabResponse, APITabContent } from './APITabContent';
import { requiredList, requiredRecord } from './JsonRead';

const TABS_RECORD = 'APITabsResponse';

/** The answer of "/tabs": the first page of every tab. */
export class APITabsResponse extends APINetworkResponse<readonly APITabContent[]> {
  /** Reads the envelope and its list of tabs. */
  static fromJson(value: unknown): APITabsResponse {
    const [status, version, content] = readEnvelope(value, TABS_RECORD, (json) =>
      requiredList(json, 'content', TABS_RECORD, APITabContent.fromJson),
    );
    return new APITabsResponse(status, version, content);
  }

  /** The first tab of each kind, converted; a kind the list lacks gives null. */
  toNetworkTabs(): NetworkTabs {
    return toNetworkTabs(this.content);
  }
}

const TAB_RECORD = 'APITabResponse';

/** The answer of one tab page ("/posts/tab/..." or a content endpoint). */
export class APITabResponse extends APINetworkResponse<APISingleTabResponse> {
  /** Reads the envelope and its page. */
  static fromJson(value: unknown): APITabResponse {
    const [status, version, content] = readEnvelope(value, TAB_RECORD, (json) =>
      requiredRecord(json, 'content', TAB_RECORD, APISingleTabResponse.fromJson),
    );
    return new APITabResponse(status, version, content);
  }

  /** The page in the network model; blocks that fail to convert are left out. */
  toNetworkTabContent(): NetworkTabContent {
    return this.content.toNetworkTabContent();
  }
}
