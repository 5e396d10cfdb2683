import { toNetworkTabListItemAd } from '../../model/NetworkConversions';
import type { NetworkTabListItemAd } from '../../model/NetworkTabListItem';
import { type JsonMap, readObject, requiredString } from '../JsonRead';

const RECORD = 'APITabBlockItemAd';

/** An advertising slot block ("type" "ad"). */
export class APITabBlockItemAd {
  constructor(
    readonly adUnit: string,
    readonly adSlot: string,
  ) {}

  /** Reads the block's own keys; "adUnit" and "adSlot" are required. */
  static fromJson(value: unknown): APITabBlockItemAd {
    const json = readObject(value, RECORD);
    return new APITabBlockItemAd(
      requiredString(json, 'adUnit', RECORD),
      requiredString(json, 'adSlot', RECORD),
    );
  }

  /** Writes the block's own keys (no "type"). */
  toJson(): JsonMap {
    return { adUnit: this.adUnit, adSlot: this.adSlot };
  }

  /** The block in the network model. */
  toNetworkTabListItem(): NetworkTabListItemAd {
    return toNetworkTabListItemAd(this);
  }
}
