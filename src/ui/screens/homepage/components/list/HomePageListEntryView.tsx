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
export function HomePageListEntryView({ entry, viewportHeight }: HomePageListEntryViewProps) {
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
