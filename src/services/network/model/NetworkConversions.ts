// From the API records to the network model. Of the API side only types, the enumerations and the
// date and page helpers come in (modules that load no record), so that the records can call these
// functions without a load-order cycle.
import {
  APINetworkLinkType,
  APITabBlockItemListArticleRightInfo as RightInfo,
  APITabBlockItemListArticleType,
  APITabContentType,
} from '../api/APIEnums';
import { extractNetworkDate, extractPageKeyFromEndpoint } from '../api/APINetworkUtils';
import type { APILastContentSection } from '../api/APILastContentResponse';
import type { APISinglePostContent } from '../api/APISinglePostResponse';
import type { APITabContent } from '../api/APITabContent';
import type { APITabBlockItem } from '../api/blocks/APITabBlockItem';
import type { APITabBlockItemAd } from '../api/blocks/APITabBlockItemAd';
import type { APITabBlockItemEvent } from '../api/blocks/APITabBlockItemEvent';
import type { APITabBlockItemFilters } from '../api/blocks/APITabBlockItemFilters';
import type { APITabBlockItemList, APITabBlockItemListElement } from '../api/blocks/APITabBlockItemList';
import type { APITabBlockItemSocials } from '../api/blocks/APITabBlockItemSocials';
import type { APITabBlockItemTitle } from '../api/blocks/APITabBlockItemTitle';
import type { APIWebsiteResourcesManifestResponse } from '../website/APIWebsiteResourcesManifestResponse';
import { NetworkLatestContent, NetworkLatestContentTab } from './NetworkLatestContent';
import { NetworkPost } from './NetworkPost';
import { NetworkResourcesVersions, NetworkResourceVersion } from './NetworkResource';
import {
  type NetworkTabListItem,
  NetworkTabListItemAd,
  NetworkTabListItemEvent,
  NetworkTabListItemFilterItem,
  NetworkTabListItemFilters,
  NetworkTabListItemList,
  NetworkTabListItemSocials,
  NetworkTabListItemTitle,
} from './NetworkTabListItem';
import {
  type NetworkTabListItemListCell,
  NetworkTabListItemListCellTypeCTA,
  NetworkTabListItemListCellTypeDeal,
  NetworkTabListItemListCellTypeLive,
  NetworkTabListItemListCellTypeReview,
  NetworkTabListItemListCellTypeSimple,
  NetworkTabListItemListCellTypeSponsored,
  NetworkTabListItemListCellTypeVideo,
} from './NetworkTabListItemListCell';
import { NetworkTabContent, NetworkTabList, NetworkTabs } from './NetworkTabs';

/** The keys a tab page is converted from; both tab records have them. */
export interface APITabPageFields {
  readonly page: string;
  readonly nextPage: string | null;
  readonly blocks: readonly APITabBlockItem[] | null;
}

/** An advertising block: unit and slot. */
export function toNetworkTabListItemAd(block: APITabBlockItemAd): NetworkTabListItemAd {
  return new NetworkTabListItemAd({ adUnit: block.adUnit, adSlot: block.adSlot });
}

/** An event banner: its colour as a one-element list (null without one), its link flattened. */
export function toNetworkTabListItemEvent(block: APITabBlockItemEvent): NetworkTabListItemEvent {
  const info = block.info;
  const link = info === null ? null : info.link;
  return new NetworkTabListItemEvent({
    icon: block.icon,
    title: info === null ? null : info.title,
    description: info === null ? null : info.description,
    colors: info === null || info.color === null ? null : [info.color],
    url: link === null ? null : link.url,
    isExternal: link !== null && link.type === APINetworkLinkType.external,
  });
}

/** A filter bar; without "filters" the items are null, not an empty list. */
export function toNetworkTabListItemFilters(block: APITabBlockItemFilters): NetworkTabListItemFilters {
  const filters = block.filters;
  return new NetworkTabListItemFilters({
    items:
      filters === null
        ? null
        : filters.map(
            (filter) =>
              new NetworkTabListItemFilterItem({
                title: filter.title,
                active: filter.active,
                endpoint: filter.filterEndpoint,
              }),
          ),
  });
}

/**
 * One article as a cell. The kind is the first that holds of: video type, then the right info
 * live, deal, cta, review, sponsored; otherwise a plain cell. Cells are the bulk of a page, so
 * they are object literals of one fixed key order per kind, the cheapest objects to make.
 */
export function toNetworkTabListItemListCell(
  element: APITabBlockItemListElement,
): NetworkTabListItemListCell {
  const id = element.id;
  const title = element.title;
  const cover = element.cover;
  const mainCategory = element.mainCategory;
  const publishedAt = extractNetworkDate(element.publishedAt);
  const updatedAt = extractNetworkDate(element.updatedAt, false);
  const featured = element.type === APITabBlockItemListArticleType.featured;
  if (element.type === APITabBlockItemListArticleType.video) {
    const type = NetworkTabListItemListCellTypeVideo;
    return { type, id, title, cover, mainCategory, publishedAt, updatedAt, featured, url: element.url };
  }
  switch (element.rightInfo) {
    case RightInfo.live: {
      const type = NetworkTabListItemListCellTypeLive;
      return { type, id, title, cover, mainCategory, publishedAt, updatedAt, featured };
    }
    case RightInfo.deal: {
      const type = NetworkTabListItemListCellTypeDeal;
      const deal = element.deal;
      const url = deal === null ? null : deal.url;
      const text = deal === null ? null : deal.text;
      const endDate = extractNetworkDate(deal === null ? null : deal.dealEnd);
      return { type, id, title, cover, mainCategory, publishedAt, updatedAt, featured, url, text, endDate };
    }
    case RightInfo.cta: {
      const type = NetworkTabListItemListCellTypeCTA;
      const cta = element.cta;
      const text = cta === null ? null : cta.text;
      const url = cta === null ? null : cta.url;
      const endDate = extractNetworkDate(cta === null ? null : cta.dealEnd, false);
      return { type, id, title, cover, mainCategory, publishedAt, updatedAt, featured, text, url, endDate };
    }
    case RightInfo.review: {
      const type = NetworkTabListItemListCellTypeReview;
      return {
        type,
        id,
        title,
        cover,
        mainCategory,
        publishedAt,
        updatedAt,
        featured,
        review: element.review,
      };
    }
    case RightInfo.sponsored: {
      const type = NetworkTabListItemListCellTypeSponsored;
      return { type, id, title, cover, mainCategory, publishedAt, updatedAt, featured };
    }
    default: {
      const type = NetworkTabListItemListCellTypeSimple;
      return { type, id, title, cover, mainCategory, publishedAt, updatedAt, featured };
    }
  }
}

/** A block of articles, each converted in order. */
export function toNetworkTabListItemList(block: APITabBlockItemList): NetworkTabListItemList {
  return new NetworkTabListItemList({ cells: block.articles.map(toNetworkTabListItemListCell) });
}

/** The social links block. */
export function toNetworkTabListItemSocials(_block: APITabBlockItemSocials): NetworkTabListItemSocials {
  return new NetworkTabListItemSocials();
}

/** A section title. */
export function toNetworkTabListItemTitle(block: APITabBlockItemTitle): NetworkTabListItemTitle {
  return new NetworkTabListItemTitle({ text: block.text });
}

/** Any block in the network model. */
export function toNetworkTabListItem(block: APITabBlockItem): NetworkTabListItem {
  return block.toNetworkTabListItem();
}

/**
 * One tab page: its page, the key of the next page, and its blocks in order. A block that fails to
 * convert (a time no date can hold) is left out so that the rest of the page still shows.
 */
export function toNetworkTabContent(content: APITabPageFields): NetworkTabContent {
  const items: NetworkTabListItem[] = [];
  if (content.blocks !== null) {
    for (const block of content.blocks) {
      try {
        items.push(block.toNetworkTabListItem());
      } catch {
        // Dropped on purpose: one bad block must not cost the page.
      }
    }
  }
  return new NetworkTabContent({
    page: content.page,
    nextPageKey: extractPageKeyFromEndpoint(content.nextPage),
    list: new NetworkTabList(items),
  });
}

function firstTab(tabs: readonly APITabContent[], kind: APITabContentType): NetworkTabContent | null {
  for (const tab of tabs) {
    if (tab.tab === kind) return toNetworkTabContent(tab);
  }
  return null;
}

/** The first tab of each kind, converted; tabs without a kind and later duplicates are ignored. */
export function toNetworkTabs(tabs: readonly APITabContent[]): NetworkTabs {
  return new NetworkTabs({
    posts: firstTab(tabs, APITabContentType.posts),
    deals: firstTab(tabs, APITabContentType.deals),
    products: firstTab(tabs, APITabContentType.products),
    videos: firstTab(tabs, APITabContentType.videos),
  });
}

/** An article; a missing update time becomes now. */
export function toNetworkPost(content: APISinglePostContent): NetworkPost {
  return new NetworkPost({
    html: content.html,
    title: content.title,
    shareText: content.shareText,
    path: content.path,
    commentURL: content.commentURL,
    updatedAt: extractNetworkDate(content.updatedAt),
    assets: content.assets,
  });
}

function firstSection(
  sections: readonly APILastContentSection[],
  tab: string,
): NetworkLatestContentTab | null {
  for (const section of sections) {
    if (section.tab === tab) return new NetworkLatestContentTab(section.lastsIds);
  }
  return null;
}

/** The ids of the first section of each tab name; other sections are ignored. */
export function toNetworkLatestContent(sections: readonly APILastContentSection[]): NetworkLatestContent {
  return new NetworkLatestContent({
    posts: firstSection(sections, 'posts'),
    deals: firstSection(sections, 'deals'),
    products: firstSection(sections, 'products'),
    videos: firstSection(sections, 'videos'),
  });
}

/** One (name, version) pair per manifest entry, in the manifest's order. */
export function toNetworkResourcesVersions(
  manifest: APIWebsiteResourcesManifestResponse,
): NetworkResourcesVersions {
  const versions: NetworkResourceVersion[] = [];
  for (const [name, version] of manifest.entries()) versions.push(new NetworkResourceVersion(name, version));
  return new NetworkResourcesVersions(versions);
}
