import { toNetworkTabListItemTitle } from '../../model/NetworkConversions';
import type { NetworkTabListItemTitle } from '../../model/NetworkTabListItem';
import { type JsonMap, readObject, requiredString } from '../JsonRead';

const RECORD = 'APITabBlockItemTitle';

/** A section title block ("type" "title", and any block of an unknown type). */
export class APITabBlockItemTitle {
  constructor(readonly text: string) {}

  /** Reads the block's own key; "text" is required. */
  static fromJson(value: unknown): APITabBlockItemTitle {
    return new APITabBlockItemTitle(requiredString(readObject(value, RECORD), 'text', RECORD));
  }

  /** Writes the block's own key (no "type"). */
  toJson(): JsonMap {
    return { text: this.text };
  }

  /** The block in the network model. */
  toNetworkTabListItem(): NetworkTabListItemTitle {
    return toNetworkTabListItemTitle(this);
  }
}
