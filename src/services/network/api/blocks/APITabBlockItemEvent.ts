import { toNetworkTabListItemEvent } from '../../model/NetworkConversions';
import type { NetworkTabListItemEvent } from '../../model/NetworkTabListItem';
import { APINetworkLink } from '../APINetworkLink';
import { type JsonMap, optionalRecord, optionalString, readObject } from '../JsonRead';

const INFO_RECORD = 'APITabBlockItemEventInfo';

/** What an event banner shows and where it leads. */
export class APITabBlockItemEventInfo {
  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly color: string | null,
    readonly link: APINetworkLink | null,
  ) {}

  /** Reads the banner's details; every key is optional. */
  static fromJson(value: unknown): APITabBlockItemEventInfo {
    const json = readObject(value, INFO_RECORD);
    return new APITabBlockItemEventInfo(
      optionalString(json, 'title', INFO_RECORD),
      optionalString(json, 'description', INFO_RECORD),
      optionalString(json, 'color', INFO_RECORD),
      optionalRecord(json, 'link', INFO_RECORD, APINetworkLink.fromJson),
    );
  }

  /** Writes the details back under the keys they were read from. */
  toJson(): JsonMap {
    return {
      title: this.title,
      description: this.description,
      color: this.color,
      link: this.link === null ? null : this.link.toJson(),
    };
  }
}

const RECORD = 'APITabBlockItemEvent';

/** An event banner block ("type" "event"). */
export class APITabBlockItemEvent {
  constructor(
    readonly info: APITabBlockItemEventInfo | null,
    readonly icon: string | null,
  ) {}

  /** Reads the block's own keys; both are optional. */
  static fromJson(value: unknown): APITabBlockItemEvent {
    const json = readObject(value, RECORD);
    return new APITabBlockItemEvent(
      optionalRecord(json, 'info', RECORD, APITabBlockItemEventInfo.fromJson),
      optionalString(json, 'icon', RECORD),
    );
  }

  /** Writes the block's own keys (no "type"). */
  toJson(): JsonMap {
    return { info: this.info === null ? null : this.info.toJson(), icon: this.icon };
  }

  /** The block in the network model. */
  toNetworkTabListItem(): NetworkTabListItemEvent {
    return toNetworkTabListItemEvent(this);
  }
}
