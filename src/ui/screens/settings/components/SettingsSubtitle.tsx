/*
 * Renders one paragraph in the titleMedium variant with a side margin of 12, passing the optional
 * test ID on to the text.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../../components/text/AppText';

/** An explanatory paragraph in the look's subtitle style. */
export function SettingsSubtitle({ text, testID }: { text: string; testID?: string }) {
  return (
    <AppText testID={testID} variant="titleMedium" style={styles.subtitle}>
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginHorizontal: 12 },
});
