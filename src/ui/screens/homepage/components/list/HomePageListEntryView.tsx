import React, { type ReactNode } from 'react';

import { HomePageItemAd } from '../ad/HomePageItemAd';
import { HomePageClickableItem } from '../blocks/HomePageClickableItem';
import { HomePageFiltersList } from '../blocks/HomePageFiltersList';
import { HomePageFakeItemLoading, HomePageItemLoading } from '../blocks/HomePageItemLoading';
import { HomePageItemTitle } from '../blocks/HomePageItemTitle';
import { HomePageSocialNetworksRow } from '../blocks/HomePageSocialNetworksRow';
import { HomePageListPost } from '../post/HomePageListPost';
import type { HomePageListEntry } from './createWidgets';

export type HomePageListEntryViewProps = {
  entry: HomePageListEntry<ReactNode>;
  /** The remaining height of the list's viewport, for the filter placeholder. */
  viewportHeight?: number;
};

/** The view of one item built by `createWidgets`. */
function EntryView({ entry, viewportHeight }: HomePageListEntryViewProps) {
  switch (entry.kind) {
    case 'extra':
      return <>{entry.view}</>;
    case 'ad':
      return <HomePageItemAd block={entry.block} />;
    case 'event':
      return <HomePageClickableItem item={entry.item} />;
    case 'filters':
      return <HomePageFiltersList block={entry.block} onSelected={entry.onSelected} />;
    case 'post':
      return <HomePageListPost post={entry.cell} index={entry.index} navigationArgs={entry.navigationArgs} />;
    case 'title':
      return <HomePageItemTitle label={entry.label} />;
    case 'loading':
      return <HomePageItemLoading />;
    case 'fakeLoading':
      return <HomePageFakeItemLoading height={viewportHeight} />;
    case 'socials':
      return <HomePageSocialNetworksRow />;
    default:
      return null;
  }
}

/**
 * Whether two entries show the same: the same object, or the same kind at the same key whose
 * content is equal (an article cell with its read mark, by value).
 */
export function sameListEntry(a: HomePageListEntry<ReactNode>, b: HomePageListEntry<ReactNode>): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind || a.key !== b.key || a.position !== b.position) return false;
  switch (a.kind) {
    case 'post': {
      const other = b as typeof a;
      return (
        a.index === other.index &&
        a.navigationArgs === other.navigationArgs &&
        (a.cell === other.cell || a.cell.equals(other.cell))
      );
    }
    case 'extra':
      return a.view === (b as typeof a).view;
    case 'title':
      return a.label === (b as typeof a).label;
    case 'ad':
      return a.block === (b as typeof a).block || a.block.equals((b as typeof a).block);
    case 'filters': {
      const other = b as typeof a;
      return a.onSelected === other.onSelected && (a.block === other.block || a.block.equals(other.block));
    }
    case 'event':
      return false;
    default:
      return true;
  }
}

/** Rendered again only when its entry shows something else, or the filter placeholder's height moves. */
export const HomePageListEntryView = React.memo(
  EntryView,
  (previous, next) =>
    sameListEntry(previous.entry, next.entry) &&
    (previous.entry.kind !== 'fakeLoading' || previous.viewportHeight === next.viewportHeight),
);
