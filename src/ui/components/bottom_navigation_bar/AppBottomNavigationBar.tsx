/*
 * Draws a tab bar whose selection belongs to the parent: a tap reports an index, and the bar
 * changes only when a new currentIndex comes back. That index goes to TabSelectionAnimations,
 * whose per-item values return through a store subscription and set each item's colour and label
 * style. The only state of the bar's own that a user can change is which tooltip is open.
 */
import React, { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ScrollControllerHolder } from '../../../repositories/content/ScrollControllerHolder';
import { SCROLL_TO_TOP_DURATION_MS } from '../../../repositories/content/ScrollControllerHolder';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import { registry } from '../../../services/registry/ServiceRegistry';
import { Palette } from '../../resources/colors/AppColors';
import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import type { Color } from '../../utils/Color';
import { readableOn } from '../../utils/Contrast';
import { shadowStyle } from '../shared/styles';
import { AppText } from '../text/AppText';
import { useCurrentTheme } from '../theme/AppTheme';
import type { AppBottomNavigationBarItem } from './AppBottomNavigationBarItem';
import {
  BAR_MIN_HEIGHT,
  BAR_SHADOW,
  barBottomMargin,
  DEFAULT_ICON_SIZE,
  DEFAULT_LABEL_SIZE,
  ICON_LABEL_GAP,
  ITEM_HEIGHT,
  itemAppearance,
  itemVerticalPadding,
  labelStyle,
  tabPositionLabel,
  UNSELECTED_ITEM_COLOR,
} from './bottomNavigationBarLayout';
import { TabSelectionAnimations } from './TabSelectionAnimations';

export type AppBottomNavigationBarProps = Readonly<{
  items: readonly AppBottomNavigationBarItem[];
  /** Called with the index of a tapped item other than the selected one; without it taps do nothing. */
  onTap?: (index: number) => void;
  /**
   * Taps do not change this; if the parent keeps passing the same index, the selection stays where
   * it is.
   */
  currentIndex: number;
  iconSize?: number;
  unselectedItemColor?: Color;
  selectedFontSize?: number;
  unselectedFontSize?: number;
  /**
   * When false, unselected labels are made transparent but keep their place, so the icons do not
   * move when the selection changes.
   */
  showUnselectedLabels?: boolean;
  /** The feed lists' shared scroll controller; the content repository's by default. */
  scrollController?: ScrollControllerHolder;
  /**
   * Also the prefix for the ids inside the bar, as in "bottom-navigation-bar-item-2-icon".
   */
  testID?: string;
}>;

const TOOLTIP_MS = 1500;

// Looked up at tap time: the repository may be registered after the bar is first drawn.
function sharedScrollController(): ScrollControllerHolder | undefined {
  // Until the repository is ready there is no controller, and tapping the selected item again
  // simply does nothing.
  if (!registry.isReady(RepositoryTypes.ContentRepository)) return undefined;
  return registry.get(RepositoryTypes.ContentRepository).scrollController;
}

/**
 * Returns one progress value per item and renders again whenever the animations report a change.
 * The state initialiser builds a single animations object on mount; later counts and selections
 * reach it through update, after the render that brought them. That render therefore still sees
 * the previous values.
 */
function useSelectionValues(count: number, selected: number): readonly number[] {
  const [animations] = useState(() => new TabSelectionAnimations(count, selected));
  useEffect(() => {
    animations.update(count, selected);
  }, [animations, count, selected]);
  // Kept apart from the update effect: its only dependency does not change, so the animations are
  // disposed when the bar goes away and not at each new selection.
  useEffect(() => () => animations.dispose(), [animations]);
  // The function must stay the same between renders, because useSyncExternalStore subscribes again
  // whenever it gets a different one.
  const subscribe = useCallback((listener: () => void) => animations.subscribe(listener), [animations]);
  // useSyncExternalStore compares snapshots by identity, so values has to return the same array
  // until something changes; a new array on each read would keep the bar rendering.
  const read = useCallback(() => animations.values, [animations]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The tab bar at the foot of the home screen: fixed items with tinted pictures and capital
 * labels; the selected item takes its own colour. Tapping the selected item again scrolls the
 * feed back to its top instead of selecting it.
 */
export function AppBottomNavigationBar({
  items,
  onTap,
  currentIndex,
  iconSize = DEFAULT_ICON_SIZE,
  unselectedItemColor = UNSELECTED_ITEM_COLOR,
  selectedFontSize = DEFAULT_LABEL_SIZE,
  unselectedFontSize = DEFAULT_LABEL_SIZE,
  showUnselectedLabels = true,
  scrollController,
  testID = 'bottom-navigation-bar',
}: AppBottomNavigationBarProps) {
  const barTheme = useCurrentTheme().themeData.bottomNavigationBarTheme;
  // Reading the context directly makes a missing provider count as no inset, where the library's
  // useSafeAreaInsets hook would throw.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const values = useSelectionValues(items.length, currentIndex);
  const [tooltip, setTooltip] = useState<number | undefined>(undefined);
  // A long press on another item changes the index, so the cleanup cancels the old timer and the
  // new tooltip gets its full 1500 ms. A repeated long press on the same item leaves the state
  // equal and does not extend the time.
  useEffect(() => {
    if (tooltip === undefined) return;
    const timer = setTimeout(() => setTooltip(undefined), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);

  const selectedStyle = labelStyle(barTheme.selectedLabelStyle, selectedFontSize);
  const unselectedStyle = labelStyle(barTheme.unselectedLabelStyle, unselectedFontSize);
  // One padding, based on the selected label's size, serves all items, so it does not change as
  // the selection moves.
  const padding = itemVerticalPadding(selectedStyle.fontSize ?? selectedFontSize);
  const margin = barBottomMargin(bottomInset);

  const tap = (index: number) => {
    // Checked first, so a bar without a handler does not scroll the feed either.
    if (!onTap) return;
    if (index === currentIndex) {
      const controller = scrollController ?? sharedScrollController();
      // With no list attached the tap is dropped; it is not reported through onTap, since the
      // selection would not change.
      if (controller?.hasClients) controller.scrollToTop(SCROLL_TO_TOP_DURATION_MS);
      return;
    }
    onTap(index);
  };

  // The margin is added to both the minimum height and the bottom padding, so it extends the bar
  // below the items without taking room from them. When items are added, values can be too short
  // for one render; the fallback then draws a new item as fully selected or unselected.
  return (
    <View
      testID={testID}
      accessibilityRole="tablist"
      style={[
        styles.bar,
        shadowStyle(BAR_SHADOW),
        {
          backgroundColor: barTheme.backgroundColor.css,
          minHeight: BAR_MIN_HEIGHT + margin,
          paddingBottom: margin,
        },
      ]}
    >
      <View style={styles.row}>
        {items.map((item, index) => (
          <BarItem
            key={index}
            item={item}
            index={index}
            count={items.length}
            selected={index === currentIndex}
            t={values[index] ?? (index === currentIndex ? 1 : 0)}
            iconSize={iconSize}
            padding={padding}
            unselectedColor={unselectedItemColor}
            background={barTheme.backgroundColor}
            unselectedStyle={unselectedStyle}
            selectedStyle={selectedStyle}
            showLabel={showUnselectedLabels}
            tooltip={tooltip === index}
            onPress={() => tap(index)}
            onLongPress={() => setTooltip(index)}
            testID={`${testID}-item-${index}`}
          />
        ))}
      </View>
    </View>
  );
}

type BarItemProps = Readonly<{
  item: AppBottomNavigationBarItem;
  index: number;
  count: number;
  selected: boolean;
  /**
   * Progress of the fade, 0 for unselected and 1 for selected. The selected flag switches at once
   * for assistive technology, while this value catches up.
   */
  t: number;
  iconSize: number;
  padding: number;
  unselectedColor: Color;
  background: Color;
  unselectedStyle: AppTextStyle;
  selectedStyle: AppTextStyle;
  /**
   * False ties the label's opacity to t, so the selected label is still visible and the others
   * fade out.
   */
  showLabel: boolean;
  tooltip: boolean;
  onPress: () => void;
  onLongPress: () => void;
  testID: string;
}>;

function BarItem({
  item,
  index,
  count,
  selected,
  t,
  iconSize,
  padding,
  unselectedColor,
  background,
  unselectedStyle,
  selectedStyle,
  showLabel,
  tooltip,
  onPress,
  onLongPress,
  testID,
}: BarItemProps) {
  const look = itemAppearance(t, item.color, unselectedColor, unselectedStyle, selectedStyle);
  // Positions are announced from 1, so index 0 of five items reads "onglet 1 sur 5". The icon and
  // text are not accessible by themselves, because the pressable already carries the label.
  // Capitals are applied only to the drawn text; the announcement and the tooltip keep the label
  // as given.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={`${item.label}, ${tabPositionLabel(index + 1, count)}`}
      // (the aria form: the web reads it, and phones take it as the selected state)
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      // Android splashes in the item's colour; iOS highlights in it at half strength.
      android_ripple={{ color: item.color.css }}
      style={({ pressed }) => [
        styles.item,
        { paddingTop: padding, paddingBottom: padding },
        pressed && Platform.OS === 'ios' && { backgroundColor: item.color.withOpacity(0.5).css },
        pressed && Platform.OS === 'web' && { backgroundColor: item.color.withOpacity(0.2).css },
      ]}
    >
      <Image
        testID={`${testID}-icon`}
        source={item.icon}
        accessible={false}
        style={{ width: iconSize, height: iconSize, tintColor: look.color.css }}
      />
      <View style={styles.gap} />
      <AppText
        testID={`${testID}-label`}
        textStyle={look.labelStyle}
        // The icon keeps the item's colour; its label takes the nearest shade that reads on the bar.
        color={readableOn(look.color, background)}
        numberOfLines={1}
        // The bar keeps its size with large system text; smaller system text still shrinks it.
        maxFontSizeMultiplier={1}
        accessible={false}
        style={[styles.label, { transform: [{ scale: look.labelScale }] }, !showLabel && { opacity: t }]}
      >
        {item.label.toLocaleUpperCase('fr')}
      </AppText>
      {tooltip && (
        <View testID={`${testID}-tooltip`} pointerEvents="none" style={styles.tooltip}>
          <AppText textStyle={{ fontSize: 12, color: Palette.white }} maxFontSizeMultiplier={1}>
            {item.label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Equal flex gives each item the same share of the row, 80 for five items in a width of 400. The
 * tooltip is positioned absolutely with its lower edge 4 above the item's top, so showing it does
 * not move the icon or label.
 */
const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { flexDirection: 'row' },
  item: {
    flex: 1,
    height: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: ICON_LABEL_GAP },
  label: { textAlign: 'center' },
  tooltip: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
  },
});
