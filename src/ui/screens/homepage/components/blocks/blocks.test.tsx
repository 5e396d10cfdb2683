/*
 * Renders the event card, the filter bar and the social row inside FeedHarness and checks what the
 * user sees and what a tap sets off. Recorded actions take the place of real navigation, so a test
 * can tell whether a link went to the reader or outside the app. Small builders make the card data
 * and filter blocks, leaving each test to state only what it is about. Tests that touch the shared
 * registry or the clock restore them in a `finally`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApplicationEnvironmentType, environmentFrom } from '../../../../../environment/ApplicationEnvironment';
import { TabPageListItemFilterItem, TabPageListItemFilters } from '../../../../../repositories/shared';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { AppThemeType } from '../../../../components/theme/themeSettings';
import { FeedHarness, recordedActions, type RecordedActions } from '../testing/feedTestKit';
import type { HomePageClickableItemData } from './clickableItem';
import { HomePageClickableItem } from './HomePageClickableItem';
import { HomePageFiltersList } from './HomePageFiltersList';
import { HomePageSocialNetworksRow } from './HomePageSocialNetworksRow';

// expo-linear-gradient hands its colours to the native view as ARGB numbers.
const argb = (value: number) => value >>> 0;
/**
 * Flattens nested style arrays, so a property can be read whichever layer set it.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Starts from a card with all fields null, so a test names only the fields that matter to it.
 */
const event = (fields: Partial<HomePageClickableItemData>): HomePageClickableItemData => ({
  title: null,
  description: null,
  gradient: null,
  link: null,
  ...fields,
});

/**
 * Renders under the deals theme, whose three gradient stops are the fallback the colour cases
 * below expect. The actions are returned so that the caller can check them after a press.
 */
function showEvent(item: HomePageClickableItemData, actions: RecordedActions = recordedActions()) {
  render(
    <FeedHarness actions={actions} tab={(theme) => theme.deals}>
      <HomePageClickableItem item={item} />
    </FeedHarness>,
  );
  return actions;
}

describe('HomePageClickableItem', () => {
  // eventCardColors doubles a lone colour, which gives the gradient two equal stops and so a flat
  // fill.
  test('a single red colour fills the card flat and casts a red shadow', () => {
    showEvent(event({ title: 'Soldes', gradient: ['#ff0000'], link: 'https://shop.example' }));
    expect(screen.getByTestId('home-item-event-fill').props.colors).toEqual([
      argb(0xffff0000),
      argb(0xffff0000),
    ]);
    expect(style('home-item-event').boxShadow).toBe('-6px 7px 13px 0px rgba(255, 0, 0, 0.2)');
  });

  // Each row gives the colour texts and the stops they should leave. Unusable texts drop out
  // singly, so '#00ff00', '', '#0000ff' keeps two stops; the tab's three stops return only when
  // nothing is left.
  test.each([
    ['no colours: the tab gradient', null, [0xfffe6a55, 0xfffe685b, 0xfff8559f]],
    ['an empty list: the tab gradient', [], [0xfffe6a55, 0xfffe685b, 0xfff8559f]],
    ['empty texts are left out', ['#00ff00', '', '#0000ff'], [0xff00ff00, 0xff0000ff]],
    ['a text that is no colour is left out', ['#00ff00', 'rouge', '#0000ff'], [0xff00ff00, 0xff0000ff]],
    ['nothing usable: the tab gradient', ['', 'bleu'], [0xfffe6a55, 0xfffe685b, 0xfff8559f]],
  ])('%s', (_, gradient, expected) => {
    showEvent(event({ title: 'Soldes', gradient }));
    expect(screen.getByTestId('home-item-event-fill').props.colors).toEqual(expected.map(argb));
  });

  test('its title in capitals, then its description, in white', () => {
    showEvent(event({ title: 'Les bons plans', description: 'Tous les jours' }));
    expect(screen.getByTestId('home-item-event-title')).toHaveTextContent('LES BONS PLANS');
    expect(style('home-item-event-title').color).toBe('#ffffff');
    expect(screen.getByTestId('home-item-event-description')).toHaveTextContent('Tous les jours');
  });

  test('with a link it opens it outside the app, with no link type', () => {
    const actions = showEvent(event({ title: 'Soldes', link: 'https://shop.example/soldes' }));
    fireEvent.press(screen.getByRole('link'));
    expect(actions.launchExternalURL).toHaveBeenCalledWith('https://shop.example/soldes');
    expect(actions.openAppLink).not.toHaveBeenCalled();
  });

  test('a link to a site article opens it in the reader, not outside', () => {
    // A link counts as a site article only when compared with the site's own address, so an
    // environment holding that address is registered before the card renders.
    registry.registerSingleton(
      ApplicationEnvironmentType,
      environmentFrom({
        apiBaseUrl: 'https://www.quillbyte.example/api/',
        websiteBaseUrl: 'https://www.quillbyte.example/',
        commentsPageUrl: 'https://www.quillbyte.example/c?id=',
        remoteConfigUrl: '',
      }),
    );
    try {
      const article = 'https://www.quillbyte.example/tech/1182531_un-article';
      const actions = showEvent(event({ title: 'À lire', link: article }));
      fireEvent.press(screen.getByRole('link'));
      expect(actions.openAppLink).toHaveBeenCalledWith(article);
      expect(actions.launchExternalURL).not.toHaveBeenCalled();
    } finally {
      // The registry outlives a test, so it is emptied even when an assertion above fails.
      registry.reset();
    }
  });

  test.each([null, ''])('without a link (%p) it is not tappable', (link) => {
    const actions = showEvent(event({ title: 'Soldes', link }));
    expect(screen.queryByRole('link')).toBeNull();
    // The press is sent to the card by its test id, as there is no link role left to find it by.
    fireEvent.press(screen.getByTestId('home-item-event'));
    expect(actions.launchExternalURL).not.toHaveBeenCalled();
  });
});

describe('HomePageFiltersList', () => {
  const chip = (title: string, endpoint: string, active = false) =>
    new TabPageListItemFilterItem({ title, endpoint, active });
  // Swaps the chip at `activeIndex` for its active clone, so `bar(1)` marks 'Jeux' and `bar(null)`
  // marks none. Each call makes a new block object, which the bar takes as a reloaded feed.
  const bar = (activeIndex: number | null) =>
    new TabPageListItemFilters({
      filters: [chip('Tout', 'feed/all'), chip('Jeux', 'feed/games'), chip('Tech', 'feed/tech')].map(
        (item, i) => (i === activeIndex ? item.cloneAsActive() : item),
      ),
    });
  // Returns a list of indexes rather than the first match, so two chips marked at once would fail
  // a test.
  const selected = () =>
    [0, 1, 2].filter((i) => screen.getByTestId(`home-filters-item-${i}`).props.accessibilityState?.selected);

  // `rerender` passes another block to the bar already mounted, so its selection state survives; a
  // second `render` would start from fresh state.
  function showBar(block: TabPageListItemFilters, onSelected = jest.fn()) {
    const view = (b: TabPageListItemFilters) => (
      <FeedHarness actions={recordedActions()}>
        <HomePageFiltersList block={b} onSelected={onSelected} />
      </FeedHarness>
    );
    const result = render(view(block));
    return { onSelected, rerender: (b: TabPageListItemFilters) => result.rerender(view(b)) };
  }

  test("starts on the block's active filter, or none", () => {
    showBar(bar(0));
    expect(selected()).toEqual([0]);
    screen.unmount();
    showBar(bar(null));
    expect(selected()).toEqual([]);
  });

  test('a tap calls back with the filter and marks it at once', () => {
    // Nothing reloads the feed here and the block stays `bar(0)`, so the mark on chip 2 can only
    // come from the bar's own state.
    const { onSelected } = showBar(bar(0));
    fireEvent.press(screen.getByTestId('home-filters-item-2'));
    expect(onSelected).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Tech', endpoint: 'feed/tech' }),
    );
    expect(selected()).toEqual([2]);
    // The brand pink and grey, darkened until they read on white.
    expect(StyleSheet.flatten(screen.getByText('Tech').props.style).color).toBe('#e5096d');
    expect(StyleSheet.flatten(screen.getByText('Tout').props.style).color).toBe('#74729c');
  });

  test('tapping the filter already chosen still calls back', () => {
    const { onSelected } = showBar(bar(1));
    fireEvent.press(screen.getByTestId('home-filters-item-1'));
    // The bar doesn't swallow repeated taps; what to do with one is left to the callback.
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual([1]);
  });

  test('a new block after the feed reloads starts again from its own active filter', () => {
    const { rerender } = showBar(bar(0));
    fireEvent.press(screen.getByTestId('home-filters-item-2'));
    // The new object makes the bar drop tapped chip 2 and read the block's active filter, chip 1.
    // Passing the same block again would keep chip 2.
    rerender(bar(1));
    expect(selected()).toEqual([1]);
  });
});

describe('HomePageSocialNetworksRow', () => {
  // Must follow the order of SOCIAL_NETWORKS, as the test ids are built from each entry's `type`.
  const NETWORKS = ['youtube', 'twitter', 'instagram', 'facebook', 'discord', 'rss'];

  test.each([
    [AppThemeType.light, '#415eff'],
    [AppThemeType.dark, '#ffffff'],
    [AppThemeType.black, '#ffffff'],
  ])('six links in order, icons in the %s look coloured %s', (look, color) => {
    render(
      <FeedHarness actions={recordedActions()} look={look}>
        <HomePageSocialNetworksRow />
      </FeedHarness>,
    );
    const links = screen.getAllByRole('link');
    // Matches come back in tree order, so this checks the display order as well as the presence of
    // each link.
    expect(links.map((link) => link.props.testID)).toEqual(NETWORKS.map((n) => `home-socials-${n}`));
    expect(links.map((link) => link.props.accessibilityLabel)).toEqual([
      'YouTube',
      'Twitter',
      'Instagram',
      'Facebook',
      'Discord',
      'RSS',
    ]);
    // `findByType` throws unless it finds exactly one Text. That holds because the button contains
    // just the icon, the tooltip being its sibling.
    const icon = screen.getByTestId('home-socials-youtube').findByType(Text);
    expect(StyleSheet.flatten(icon.props.style).color).toBe(color);
  });

  test('a tap opens the address of the text table; a long press shows the tooltip for a moment', () => {
    // Switched on before the long press, so that the hide timer is set on the fake clock.
    jest.useFakeTimers();
    try {
      const actions = recordedActions();
      render(
        <FeedHarness actions={actions}>
          <HomePageSocialNetworksRow />
        </FeedHarness>,
      );
      fireEvent.press(screen.getByTestId('home-socials-youtube'));
      expect(actions.launchExternalURL).toHaveBeenCalledWith('https://www.youtube.com/@quillbyte');
      fireEvent(screen.getByTestId('home-socials-discord'), 'longPress');
      expect(screen.getByTestId('home-socials-discord-tooltip')).toHaveTextContent('Discord');
      // Advances by exactly the tooltip's delay; `act` lets React apply the timer's state change
      // before the next query.
      act(() => jest.advanceTimersByTime(1_500));
      expect(screen.queryByTestId('home-socials-discord-tooltip')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
