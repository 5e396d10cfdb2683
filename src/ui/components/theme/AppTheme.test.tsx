/*
 * Renders a probe under `AppTheme` and reads back, as one line of text, the looks that the three
 * hooks derive from a type, a mode and the phone's scheme. The scheme comes from a mocked React
 * Native module, so it has to be set before rendering. The last test follows a look into the style
 * that `AppText` resolves.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppText } from '../text/AppText';
import { AppTheme, useCurrentTheme, useCurrentThemeType, useToolkitTheme } from './AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from './themeSettings';

function Probe() {
  const type = useCurrentThemeType();
  const theme = useCurrentTheme();
  const toolkit = useToolkitTheme();
  return <AppText testID="probe">{`${type.name} ${theme.type.name} ${toolkit.type.name}`}</AppText>;
}

/**
 * Jest lifts `jest.mock` above this line and accepts the outer variable because its name starts
 * with `mock`; the hook reads it at call time.
 */
let mockPhoneScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockPhoneScheme,
}));
const phone = (scheme: 'light' | 'dark') => {
  mockPhoneScheme = scheme;
};

describe('AppTheme', () => {
  // Row one: automatic black on a dark phone stays black for both look hooks, while the toolkit
  // gets dark.
  test.each([
    ['dark', AppThemeType.black, AppThemeMode.auto, 'black black dark'],
    ['light', AppThemeType.black, AppThemeMode.auto, 'light light light'],
    ['dark', AppThemeType.light, AppThemeMode.auto, 'dark dark dark'],
    ['dark', AppThemeType.light, AppThemeMode.manual, 'light light light'],
    ['light', AppThemeType.black, AppThemeMode.manual, 'black black black'],
  ] as const)('on a %s phone, type %s mode %s gives %s', (scheme, type, mode, expected) => {
    phone(scheme);
    render(
      <AppTheme settings={themeSettings(type, mode)}>
        <Probe />
      </AppTheme>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  test('text takes Montserrat and the look’s text colour', () => {
    render(
      <AppTheme settings={themeSettings(AppThemeType.dark, AppThemeMode.manual)}>
        <AppText testID="t">Bonjour</AppText>
      </AppTheme>,
    );
    expect(screen.getByTestId('t')).toHaveStyle({ fontFamily: 'Montserrat_400Regular', color: '#ffffff' });
  });
});
