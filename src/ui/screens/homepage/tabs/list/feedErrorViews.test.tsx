/*
 * Mounts the two list footers and the first-page error under every pairing of look and tab, and
 * checks the colours that reach the rendered tree. `inTab` renders a view inside the theme
 * providers and returns the tab's theme data; `colorOf` and `textColor` then read the mounted
 * styles, so they work only after it has run. Contrast is measured between two rendered colours,
 * so a theme or view change that weakens a pairing shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../../../../components/theme/AppTheme';
import { AppButtonTheme } from '../../../../components/theme/AppButtonTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../../../../components/theme/themeSettings';
import { Palette } from '../../../../resources/colors/AppColors';
import { QuillbyteThemes } from '../../../../resources/themes/QuillbyteThemes';
import { Color } from '../../../../utils/Color';
import { ColorUtils } from '../../../../utils/ColorUtils';
import { contrastRatio } from '../../../../utils/Contrast';
import { HomePageTabTheme } from '../../components/theme/HomePageTabTheme';
import { HomePageError, HomePageFooterEmpty, HomePageFooterError } from './HomePageListPlaceholders';

// The native Rive view of the loader cannot run here.
jest.mock('rive-react-native', () => jest.requireActual('../../../../testing/nativeStandIns').riveStandIn());

const LOOKS = [
  ['light', AppThemeType.light],
  ['dark', AppThemeType.dark],
  ['black', AppThemeType.black],
] as const;
const TABS = ['posts', 'deals', 'products', 'videos'] as const;
/**
 * Three looks by four tabs give 12 cases, each run against three views. The names come first
 * because the title's two `%s` take the leading entries; the look object goes last and stays out
 * of the title.
 */
const CASES = LOOKS.flatMap(([name, look]) => TABS.map((tab) => [name, tab, look] as const));

const colorOf = (testID: string, key: 'color' | 'tintColor' | 'backgroundColor') => {
  // Flattening merges nested style arrays, later entries winning, so this reads the value that
  // applies.
  const value = StyleSheet.flatten(screen.getByTestId(testID).props.style)[key] as string;
  return ColorUtils.fromHex(value)!;
};
const textColor = (text: string) =>
  ColorUtils.fromHex(StyleSheet.flatten(screen.getByText(text).props.style).color as string)!;

/** Distance between two colours, channel by channel. */
const distance = (a: Color, b: Color) => Math.hypot(a.red - b.red, a.green - b.green, a.blue - b.blue);

function inTab(look: AppThemeType, tab: (typeof TABS)[number], view: ReactElement) {
  const theme = QuillbyteThemes[look.name as 'light' | 'dark' | 'black'];
  const tabData = theme[tab];
  // The button theme is built from the tab's main colour, so the retry button follows the tab as
  // well.
  render(
    <AppTheme settings={themeSettings(look, AppThemeMode.manual)}>
      <HomePageTabTheme tabData={tabData}>
        <AppButtonTheme data={theme.buttonThemeData(tabData.mainColor)}>{view}</AppButtonTheme>
      </HomePageTabTheme>
    </AppTheme>,
  );
  return tabData;
}

describe.each(CASES)('the feed error views, %s look, %s tab', (_name, tab, look) => {
  test.each([
    ['footer error', <HomePageFooterError key="e" onRetry={() => undefined} />, 'feed-footer-error', true],
    ['end of feed', <HomePageFooterEmpty key="x" />, 'feed-footer-end', false],
    ['first-page error', <HomePageError key="f" onRetry={() => undefined} />, 'feed-first-error', true],
  ])('%s: in the tab’s colour, every text at 4.5:1 or more', (_view, view, testID, retry) => {
    const tabData = inTab(look, tab, view);
    expect(colorOf(`${testID}-picture`, 'tintColor').equals(tabData.mainColor)).toBe(true);
    const surface = colorOf(testID, 'backgroundColor');
    const label = colorOf(`${testID}-label`, 'color');
    expect(contrastRatio(label, surface)).toBeGreaterThanOrEqual(4.5);
    // A shade of the tab's colour, never the brand blue of the whole app on another tab.
    if (tab !== 'posts')
      expect(distance(label, tabData.mainColor)).toBeLessThan(distance(label, Palette.blue));
    // The end-of-feed footer has no retry button, and `getByTestId` throws when nothing matches,
    // hence the flag.
    if (retry) {
      const button = colorOf(`${testID}-retry`, 'backgroundColor');
      expect(contrastRatio(textColor('Ré-essayer'), button)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
