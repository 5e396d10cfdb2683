import { readObject } from '../JsonRead';
import { APITabBlockItemAd } from './APITabBlockItemAd';
import { APITabBlockItemEvent } from './APITabBlockItemEvent';
import { APITabBlockItemFilters } from './APITabBlockItemFilters';
import { APITabBlockItemList } from './APITabBlockItemList';
import { APITabBlockItemSocials } from './APITabBlockItemSocials';
import { APITabBlockItemTitle } from './APITabBlockItemTitle';

/** Any block of a tab page. */
export type APITabBlockItem =
  | APITabBlockItemAd
  | APITabBlockItemEvent
  | APITabBlockItemFilters
  | APITabBlockItemList
  | APITabBlockItemSocials
  | APITabBlockItemTitle;

/** Reading any block. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the reader sits beside the type it reads
export const APITabBlockItem = {
  /**
   * Reads a block, choosing its record by "type": "ad", "event", "filters", "list", "socials",
   * "title"; any other value, or none, reads a title block (which requires "text").
   */
  fromJson(value: unknown): APITabBlockItem {
    const json = readObject(value, 'APITabBlockItem');
    switch (json.type) {
      case 'ad':
        return APITabBlockItemAd.fromJson(json);
      case 'event':
        return APITabBlockItemEvent.fromJson(json);
      case 'filters':
        return APITabBlockItemFilters.fromJson(json);
      case 'list':
        return APITabBlockItemList.fromJson(json);
      case 'socials':
        return APITabBlockItemSocials.fromJson(json);
      default:
        return APITabBlockItemTitle.fromJson(json);
    }
  },
};
