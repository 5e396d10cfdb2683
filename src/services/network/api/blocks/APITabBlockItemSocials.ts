import { toNetworkTabListItemSocials } from '../../model/NetworkConversions';
import type { NetworkTabListItemSocials } from '../../model/NetworkTabListItem';
import { type JsonMap, readObject } from '../JsonRead';

/** The social links block ("type" "socials"); it carries no data. */
export class APITabBlockItemSocials {
  /** Reads the block; none of its keys are kept. */
  static fromJson(value: unknown): APITabBlockItemSocials {
    readObject(value, 'APITabBlockItemSocials');
    return new APITabBlockItemSocials();
  }

  /** Writes an empty object. */
  toJson(): JsonMap {
    return {};
  }

  /** The block in the network model. */
  toNetworkTabListItem(): NetworkTabListItemSocials {
    return toNetworkTabListItemSocials(this);
  }
}
