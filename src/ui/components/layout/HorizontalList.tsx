/*
 * Draws a row of labelled tabs that scrolls sideways and reports presses through onSelect. The
 * selection belongs to the caller: a press changes nothing on screen until a new selected value
 * comes back in. The scroll position, by contrast, is kept here in a module-level map, written
 * while scrolling and read when a list mounts.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FontWeights } from '../../resources/fonts/AppFonts';
import type { AppTextStyle } from '../../resources/themes/AppTextStyle';
import { AppText } from '../text/AppText';
import { useCurrentThemeType } from '../theme/AppTheme';
import { horizontalListColors } from './horizontalListColors';

// Scroll positions kept by storage key for the life of the app, so a rebuilt bar keeps its place.
const savedOffsets = new Map<string, number>();

export type HorizontalListProps<T> = {
  items: readonly T[];
  /** The text shown for an item. */
  itemLabel: (item: T) => string;
  /**
   * Left undefined, no tab is marked and isSame is not called.
   */
  selected?: T;
  onSelect?: (item: T) => void;
  /**
   * The default is identity, so a caller that rebuilds its item objects needs its own comparison,
   * or the selected tab loses its mark.
   */
  isSame?: (a: T, b: T) => boolean;
  paddingHorizontal?: number;
  /**
   * Spread after the semi-bold default, so a fontWeight given here wins.
   */
  textStyle?: AppTextStyle;
  /**
   * Lists with the same key share one saved position, and those that give none all share
   * "filters".
   */
  pageStorageKey?: string;
  testID?: string;
};

/** A rounded, horizontally scrolling chooser; it does not change its selection itself. */
export function HorizontalList<T>({
  items,
  itemLabel,
  selected,
  onSelect,
  isSame = (a, b) => a === b,
  paddingHorizontal = 12,
  textStyle,
  pageStorageKey = 'filters',
  testID = 'horizontal-list',
}: HorizontalListProps<T>) {
  const colors = horizontalListColors(useCurrentThemeType());
  // Read once at mount: later renders pass the same starting offset instead of one that follows
  // the user's own scrolling. A key seen for the first time starts at 0.
  const [initialOffset] = useState(() => savedOffsets.get(pageStorageKey) ?? 0);
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        { backgroundColor: colors.background.css, boxShadow: `-6px 7px 30px 0px ${colors.shadow.css}` },
      ]}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: initialOffset, y: 0 }}
        scrollEventThrottle={64}
        onScroll={(event) => savedOffsets.set(pageStorageKey, event.nativeEvent.contentOffset.x)}
        contentContainerStyle={[styles.row, { paddingHorizontal }]}
        accessibilityRole="tablist"
      >
        {items.map((item, index) => {
          const isSelected = selected !== undefined && isSame(item, selected);
          // Serves as the visible text, the accessibility label and part of the React key; the
          // index in that key keeps two items with equal labels apart.
          const label = itemLabel(item);
          return (
            <Pressable
              key={`${index}-${label}`}
              testID={`${testID}-item-${index}`}
              onPress={() => onSelect?.(item)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: isSelected }}
              // The web build renders only the ARIA form of the selected state.
              aria-selected={isSelected}
              style={styles.item}
            >
              <AppText
                textStyle={{ fontWeight: FontWeights.semiBold, ...textStyle }}
                color={isSelected ? colors.selected : colors.other}
              >
                {label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Forgets the kept scroll positions (tests). */
export function resetHorizontalListOffsets(): void {
  // The map outlives unmounting, so without this one test's scrolling would set the next one's
  // starting offset.
  savedOffsets.clear();
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, minHeight: 50, justifyContent: 'center', overflow: 'visible' },
  row: { alignItems: 'center' },
  item: { padding: 8 },
});
