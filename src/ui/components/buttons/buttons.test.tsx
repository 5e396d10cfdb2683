/*
 * Renders the button kinds under a chosen look and checks their actions, spoken names, optional
 * parts and final styles. inLook wraps a button in the theme and button theme providers, and flat
 * reduces the rendered style to single values for comparison. The expected colours, radii and
 * shadows come from the looks' own records, so changing a look can fail these tests without a
 * change in a button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { QuillbyteThemes } from '../../resources/themes/QuillbyteThemes';
import { EdgeInsets } from '../../resources/themes/EdgeInsets';
import { AppButtonTheme } from '../theme/AppButtonTheme';
import { AppTheme } from '../theme/AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../theme/themeSettings';
import { AppBaseButton } from './AppBaseButton';
import { AppFlatButton } from './AppFlatButton';
import { AppOutlineButton } from './AppOutlineButton';
import { AppRetryButton } from './AppRetryButton';
import { AppShadowButton } from './AppShadowButton';

const ICON = require('../../../res/images/ic_theme.png');

/**
 * Feeds both providers from the same type, so that the general theme and the button records agree.
 * A type other than light or dark gets the black look.
 */
function inLook(type: AppThemeType, ui: React.ReactElement) {
  const theme =
    QuillbyteThemes[type === AppThemeType.light ? 'light' : type === AppThemeType.dark ? 'dark' : 'black'];
  return (
    <AppTheme settings={themeSettings(type, AppThemeMode.manual)}>
      <AppButtonTheme data={theme.buttonThemeData()}>{ui}</AppButtonTheme>
    </AppTheme>
  );
}

/**
 * The base button passes nested style arrays in which later entries win; flattening gives the
 * value that takes effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppShadowButton', () => {
  test('a tap runs the action; it is announced as an enabled button labelled by its text', () => {
    const onPress = jest.fn();
    render(
      inLook(
        AppThemeType.light,
        <AppShadowButton testID="b" label="Notifications" onPress={onPress} padding={EdgeInsets.all(8)} />,
      ),
    );
    // Finding the button by role and name also checks that the visible label serves as the spoken
    // name.
    const button = screen.getByRole('button', { name: 'Notifications' });
    expect(button.props.accessibilityState).toEqual({ disabled: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The two booleans say whether an icon and a gap are expected. With an icon and an empty label,
  // hasLabel is false in the base button, so the icon is drawn but the spacer is not.
  test.each([
    ['no icon: no gap', undefined, 'Thème', false, false],
    ['icon and label: a gap between them', ICON, 'Thème', true, true],
    ['icon without label: no gap', ICON, '', true, false],
  ])('%s', (_name, icon, label, hasIcon, hasGap) => {
    // The explicit accessibility label gives the button a spoken name even in the row whose label
    // is empty.
    render(
      inLook(
        AppThemeType.light,
        <AppShadowButton
          testID="b"
          label={label}
          iconAsset={icon}
          padding={EdgeInsets.zero}
          accessibilityLabel="x"
        />,
      ),
    );
    // The base button derives these ids from its own testID by adding "-icon" and "-gap".
    expect(screen.queryByTestId('b-icon') !== null).toBe(hasIcon);
    expect(screen.queryByTestId('b-gap') !== null).toBe(hasGap);
  });

  test('takes the look’s card colour, radius and shadow', () => {
    render(inLook(AppThemeType.dark, <AppShadowButton testID="b" label="Ok" padding={EdgeInsets.zero} />));
    const style = flat('b');
    expect(style.backgroundColor).toBe('#2b2f48');
    expect(style.borderRadius).toBe(16);
    // Horizontal and vertical offsets of 3, a blur of 31 and no spread, followed by the dark
    // look's shadow colour.
    expect(style.boxShadow).toBe('3px 3px 31px 0px #1a1d2e');
  });

  test('the icon is tinted with the record’s text colour', () => {
    render(
      inLook(
        AppThemeType.light,
        <AppShadowButton testID="b" label="Thème" iconAsset={ICON} padding={EdgeInsets.zero} />,
      ),
    );
    // No colour is passed to the button, so the tint is resolved from the records; the width of 24
    // below is the default icon size.
    expect(flat('b-icon').tintColor).toBe('#415eff');
    expect(flat('b-icon').width).toBe(24);
  });
});

describe('AppBaseButton', () => {
  test('capitals come from the button, the record or the base record', () => {
    // The light look's flat record does not ask for capitals, which the first expectation confirms
    // before the prop is added.
    const record = QuillbyteThemes.light.buttonThemeData().flat;
    const { rerender } = render(
      inLook(AppThemeType.light, <AppBaseButton testID="b" label="Bons plans" themeData={record} />),
    );
    expect(screen.getByText('Bons plans')).toBeTruthy();
    // The record and the look stay the same, so the change to capitals is due to the textAllCaps
    // prop alone.
    rerender(
      inLook(
        AppThemeType.light,
        <AppBaseButton testID="b" label="Bons plans" themeData={record} textAllCaps />,
      ),
    );
    expect(screen.getByText('BONS PLANS')).toBeTruthy();
  });

  test('corner radius falls back to 5 when no record gives one', () => {
    // Relies on neither the flat record nor the base record of the light look setting a radius;
    // adding one there would change the result.
    const record = QuillbyteThemes.light.buttonThemeData().flat;
    render(inLook(AppThemeType.light, <AppBaseButton testID="b" label="A" themeData={record} />));
    expect(flat('b').borderRadius).toBe(5);
  });
});

describe('AppFlatButton and AppOutlineButton', () => {
  test('the flat button is at least the given width and twice the text size high, at most 40', () => {
    render(
      inLook(
        AppThemeType.light,
        <AppFlatButton
          testID="f"
          label="À propos"
          width={120}
          textStyle={{ fontSize: 16 }}
          onPress={() => undefined}
        />,
      ),
    );
    const style = flat('f');
    // The minimum height is 16 * 2 = 32, from the caller's font size rather than the record's.
    expect([style.minWidth, style.minHeight, style.maxHeight]).toEqual([120, 32, 40]);
    expect(screen.getByText('À propos')).toBeTruthy();
  });

  test('the outline button draws a 2-pixel border in the given colour', () => {
    // Another part of the look lends its colour, to show that a caller's border colour is used in
    // place of the outline record's.
    const coral = QuillbyteThemes.light.deals.mainColor;
    render(
      inLook(
        AppThemeType.light,
        <AppOutlineButton
          testID="o"
          label="Contacter Quillbyte"
          borderColor={coral}
          onPress={() => undefined}
        />,
      ),
    );
    const style = flat('o');
    // The 15.5 is the record's radius; the outline button's own fallback would give 15.
    expect([style.borderWidth, style.borderColor, style.borderRadius]).toEqual([2, '#fe6a55', 15.5]);
  });
});

describe('AppRetryButton', () => {
  test('defaults to "Ré-essayer" and runs its action', () => {
    const onPress = jest.fn();
    // No label is passed, so finding the button by name below also checks the translated default.
    render(inLook(AppThemeType.black, <AppRetryButton onPress={onPress} />));
    fireEvent.press(screen.getByRole('button', { name: 'Ré-essayer' }));
    expect(onPress).toHaveBeenCalled();
  });
});
