import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TranslucentAppBar } from '../../components/scaffold/TranslucentAppBar';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { Translations } from '../../resources/translations/Translations';

/** The settings tab's first page until the settings screens take its place: its title alone. */
export function SettingsPlaceholder() {
  const background = useCurrentTheme().themeData.scaffoldBackgroundColor;
  return (
    <View testID="settings-placeholder" style={[styles.page, { backgroundColor: background.css }]}>
      <TranslucentAppBar title={Translations.of().settings_title} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
