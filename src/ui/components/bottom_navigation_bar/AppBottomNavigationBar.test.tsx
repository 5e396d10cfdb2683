/*
 * Renders the bar with five real items inside a fixed safe area and checks what it announces, how
 * it answers taps and how it looks during a change of selection. The bar does not own its
 * selection, so tests move it by rendering again with another currentIndex. Fake timers drive the
 * colour fade and the tooltip, which allows checks at exact moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ContentRepository } from '../../../repositories/content/ContentRepository';
import { ScrollControllerHolder } from '../../../repositories/content/ScrollControllerHolder';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import { registry } from '../../../services/registry/ServiceRegistry';
import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import { Translations } from '../../resources/translations/Translations';
import { AppBottomNavigationBar, type AppBottomNavigationBarProps } from './AppBottomNavigationBar';
import { AppBottomNavigationBarItem } from './AppBottomNavigationBarItem';

const theme = QuillbyteThemes.light;
const t = Translations.of();
const ITEMS = [
  new AppBottomNavigationBarItem('res/images/tab_posts.png', t.tab_posts, theme.posts.mainColor),
  new AppBottomNavigationBarItem('res/images/tab_deals.png', t.tab_deals, theme.deals.mainColor),
  new AppBottomNavigationBarItem('res/images/tab_products.png', t.tab_products, theme.products.mainColor),
  new AppBottomNavigationBarItem('res/images/tab_videos.png', t.tab_videos, theme.videos.mainColor),
  new AppBottomNavigationBarItem('res/images/tab_settings.png', t.btn_settings, theme.posts.mainColor),
];

/**
 * The remaining props are spread after the defaults, so a test can override each of them. This
 * includes passing onTap as undefined, which removes the handler instead of falling back to the
 * empty one.
 */
function Bar(props: Partial<AppBottomNavigationBarProps> & { bottomInset?: number }) {
  const { bottomInset = 0, ...rest } = props;
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AppBottomNavigationBar items={ITEMS} currentIndex={0} onTap={() => undefined} {...rest} />
    </SafeAreaProvider>
  );
}

/**
 * Reads the colour currently drawn on an item's icon; during a fade this is an intermediate shade.
 */
const tint = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`bottom-navigation-bar-item-${index}-icon`).props.style).tintColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The registry is shared between tests, so a repository left in it would give later bars a
  // scroll controller they do not expect.
  registry.reset();
});

describe('AppBottomNavigationBar', () => {
  test('announces five tabs with their place and the selected one', () => {
    render(<Bar currentIndex={1} />);
    expect(screen.getByTestId('bottom-navigation-bar').props.accessibilityRole).toBe('tablist');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Actus, onglet 1 sur 5',
      'Bons plans, onglet 2 sur 5',
      'Produits, onglet 3 sur 5',
      'Vidéos, onglet 4 sur 5',
      'Réglages, onglet 5 sur 5',
    ]);
    expect(tabs.map((tab) => tab.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    // The query by role, name and state together checks that assistive technology can find the
    // selected tab, not just that the props are set.
    expect(screen.getByRole('tab', { name: 'Bons plans, onglet 2 sur 5', selected: true })).toBeTruthy();
  });

  test('labels are capitals that never grow with the system text size', () => {
    render(<Bar />);
    const label = screen.getByTestId('bottom-navigation-bar-item-3-label');
    expect(label).toHaveTextContent('VIDÉOS');
    // A multiplier of 1 stops the text from growing beyond its own size of 10 when the system text
    // is enlarged.
    expect(label.props.maxFontSizeMultiplier).toBe(1);
    expect(StyleSheet.flatten(label.props.style).fontSize).toBe(10);
  });

  test('a tap on another tab asks for it; the bar waits to be given the new index', () => {
    const onTap = jest.fn();
    render(<Bar onTap={onTap} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Bons plans, onglet 2 sur 5' }));
    expect(onTap).toHaveBeenCalledWith(1);
    // The index passed in is still 0, so the first tab stays selected although the handler was
    // told about 1.
    expect(screen.getAllByRole('tab')[0]).toBeSelected();
  });

  test('re-tapping the selected tab scrolls the attached feed to its top in 250 ms', () => {
    const holder = new ScrollControllerHolder();
    // The bar reads nothing but scrollController from the repository, so this partial object is
    // enough.
    registry.registerSingleton(RepositoryTypes.ContentRepository, {
      scrollController: holder,
    } as unknown as ContentRepository);
    const onTap = jest.fn();
    render(<Bar currentIndex={2} onTap={onTap} />);
    const produits = screen.getByRole('tab', { name: 'Produits, onglet 3 sur 5' });

    // No feed attached: nothing to scroll, and no selection either.
    fireEvent.press(produits);
    expect(onTap).not.toHaveBeenCalled();

    const feed = { scrollToTop: jest.fn() };
    const detach = holder.attach(feed);
    fireEvent.press(produits);
    expect(feed.scrollToTop).toHaveBeenCalledWith(250);
    expect(onTap).not.toHaveBeenCalled();

    // Once the feed is detached the holder has no client left, so the third press must leave the
    // call count at one.
    detach();
    fireEvent.press(produits);
    expect(feed.scrollToTop).toHaveBeenCalledTimes(1);
  });

  // The feed is attached and tab 0 is selected, so the first press would scroll if the bar looked
  // at the selection before checking for a handler.
  test('without a selection handler taps do nothing, not even the scroll to the top', () => {
    const holder = new ScrollControllerHolder();
    const feed = { scrollToTop: jest.fn() };
    holder.attach(feed);
    render(<Bar onTap={undefined} scrollController={holder} />);
    fireEvent.press(screen.getAllByRole('tab')[0]);
    fireEvent.press(screen.getAllByRole('tab')[1]);
    expect(feed.scrollToTop).not.toHaveBeenCalled();
  });

  test('a new selection fades the old tab to grey and the new one to its colour over 200 ms', () => {
    const { rerender } = render(<Bar currentIndex={0} />);
    expect(tint(0)).toBe(theme.posts.mainColor.css);
    expect(tint(1)).toBe('#b5b4ca');

    rerender(<Bar currentIndex={1} />);
    // Halfway through the 200 ms neither tab may be plain grey, and the new one may not have its
    // full colour yet. The second 100 ms bring both to their final colours.
    act(() => jest.advanceTimersByTime(100));
    expect([tint(0), tint(1)]).not.toContain('#b5b4ca');
    expect(tint(1)).not.toBe(theme.deals.mainColor.css);

    act(() => jest.advanceTimersByTime(100));
    expect(tint(0)).toBe('#b5b4ca');
    expect(tint(1)).toBe(theme.deals.mainColor.css);
  });

  // No time is advanced after the rerender, so going from five items to four has to give the final
  // colours at once, without a fade. The announced total follows the new count too.
  test('a different number of items starts over with the selected one in colour', () => {
    const { rerender } = render(<Bar currentIndex={0} />);
    rerender(<Bar items={ITEMS.slice(0, 4)} currentIndex={3} />);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(tint(3)).toBe(theme.videos.mainColor.css);
    expect(tint(0)).toBe('#b5b4ca');
    expect(screen.getAllByRole('tab')[0].props.accessibilityLabel).toBe('Actus, onglet 1 sur 4');
  });

  // An inset of 34 leaves 29, five less, which makes the minimum height 56 + 29 = 85. An inset of
  // 3 leaves 0 rather than a negative margin.
  test.each([
    [0, 0],
    [3, 0],
    [34, 29],
  ])('a bottom inset of %i leaves a margin of %i under the items', (inset, margin) => {
    render(<Bar bottomInset={inset} />);
    const style = StyleSheet.flatten(screen.getByTestId('bottom-navigation-bar').props.style);
    expect(style.paddingBottom).toBe(margin);
    expect(style.minHeight).toBe(56 + margin);
  });

  // The tooltip shows the label as it was given, "Produits", not in the capitals drawn under the
  // icon. It is gone once 1500 ms have passed.
  test('a long press shows the label in a tooltip for a moment, without selecting', () => {
    const onTap = jest.fn();
    render(<Bar onTap={onTap} />);
    fireEvent(screen.getAllByRole('tab')[2], 'longPress');
    expect(screen.getByTestId('bottom-navigation-bar-item-2-tooltip')).toHaveTextContent('Produits');
    expect(onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByTestId('bottom-navigation-bar-item-2-tooltip')).toBeNull();
  });

  // The constructor itself throws, so a wrong path shows up when the items are built and not later
  // as a tab without a picture.
  test('an unknown tab picture is refused by name', () => {
    expect(
      () => new AppBottomNavigationBarItem('res/images/tab_missing.png', 'X', theme.posts.mainColor),
    ).toThrow('No tab icon at "res/images/tab_missing.png"');
  });
});
