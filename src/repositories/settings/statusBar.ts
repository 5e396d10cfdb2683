import { Platform, StatusBar } from 'react-native';

/** On iOS, light status-bar content whatever the theme; nothing elsewhere. */
export function updateStatusBar(
  os: string = Platform.OS,
  setBarStyle: (style: 'light-content') => void = (style) => StatusBar.setBarStyle(style),
): void {
  if (os === 'ios') setBarStyle('light-content');
}
