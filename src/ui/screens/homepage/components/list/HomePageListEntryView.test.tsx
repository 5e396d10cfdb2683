/*
 * Follows one page from its blocks to the screen: `createWidgets` turns it into entries, and
 * HomePageListEntryView picks the view for each. The fixture has one block of each kind, so a kind
 * left out of that switch would show up as a gap. The views are then recognised by their test ids,
 * in order.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import {
  DateTime,
  TabPageContent,
  TabPageListItemAd,
  TabPageListItemEvent,
  TabPageListItemFakeLoading,
  TabPageListItemFilterItem,
  TabPageListItemFilters,
  TabPageListItemList,
  TabPageListItemListCellDefault,
  TabPageListItemListCellVideo,
  TabPageListItemLoading,
  TabPageListItemSocials,
  TabPageListItemTitle,
} from '../../../../../repositories/shared';
import { FeedHarness, recordedActions } from '../testing/feedTestKit';
import { createWidgets, homePageListEntryKey } from './createWidgets';
import { HomePageListEntryView } from './HomePageListEntryView';

// The native Rive view of the loaders cannot run here.
jest.mock('rive-react-native', () => jest.requireActual('../../../../testing/nativeStandIns').riveStandIn());

/**
 * Eight blocks, of which the list yields three entries, make ten; the extra view brings the total
 * to eleven.
 */
const page = new TabPageContent({
  date: DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 1)),
  page: '1',
  nextPageKey: '2',
  items: [
    new TabPageListItemTitle({ label: 'À la une' }),
    new TabPageListItemList({
      items: [
        new TabPageListItemListCellDefault({ id: 'a1', title: 'Premier', featured: true }),
        new TabPageListItemListCellDefault({ id: 'a2', title: 'Deuxième' }),
        new TabPageListItemListCellVideo({ id: 'v1', title: 'Vidéo', url: 'https://youtu.be/v1' }),
      ],
    }),
    new TabPageListItemFilters({
      filters: [new TabPageListItemFilterItem({ title: 'Tout', endpoint: 'feed/all', active: true })],
    }),
    new TabPageListItemEvent({ title: 'Soldes', link: 'https://shop.example' }),
    new TabPageListItemAd({ slot: 'middle', unitId: '/1/middle' }),
    new TabPageListItemSocials(),
    new TabPageListItemLoading(),
    new TabPageListItemFakeLoading(),
  ],
});

test('every block of a page shows its view, in feed order, with the extra view after the first block', async () => {
  const entries = createWidgets({ changeEndpointTo: jest.fn() }, [page], {
    1: <View testID="notification-prompt" />,
  });
  // A ScrollView mounts all its children, where a virtualised list could leave the last entries
  // out.
  render(
    <FeedHarness actions={recordedActions()}>
      <ScrollView>
        {entries.map((entry) => (
          <View key={homePageListEntryKey(entry)} testID="entry">
            <HomePageListEntryView entry={entry} viewportHeight={400} />
          </View>
        ))}
      </ScrollView>
    </FeedHarness>,
  );
  // Lets promises already pending settle inside `act`, so the updates they cause are in the tree
  // before it is read.
  await act(async () => undefined);
  // The outermost view of each entry that carries a test id.
  const shown = screen
    .getAllByTestId('entry')
    .map(
      (entry) =>
        entry.findAll(
          (node) => typeof node.type === 'string' && node !== entry && node.props.testID !== undefined,
        )[0]?.props.testID,
    );
  // The prefixes also show which article view was chosen: featured for a1, small for a2, video for
  // v1.
  expect(shown).toEqual([
    'home-item-title',
    'notification-prompt',
    'home-post-featured-a1',
    'home-post-small-a2',
    'home-post-video-v1',
    'home-filters',
    'home-item-event',
    'home-item-ad',
    'home-socials',
    'home-item-loading',
    'home-item-fake-loading',
  ]);
  // The given 400 must win over the window's height. The style is an array, hence the search for
  // one element in it.
  expect(screen.getByTestId('home-item-fake-loading').props.style).toContainEqual({ height: 400 });
});
