import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppOutlineButton } from '../../components/buttons/AppOutlineButton';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { FontWeights } from '../../resources/fonts/AppFonts';

const PICTURE = require('../../../res/images/error_loading.webp');

/** The reader's full-page message: a picture, one line and one way on. */
export function PostsViewerMessage({
  testID,
  onShown,
  label,
  announce,
  action,
}: {
  testID: string;
  /** Told once, as the view appears (the reader then knows the page has settled). */
  onShown?: () => void;
  label: string;
  /** An error is announced as it appears; a plain message is read as a heading. */
  announce: boolean;
  action: { testID: string; label: string; onPress: () => void };
}) {
  useEffect(() => {
    onShown?.();
    // Once, as the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const text = useCurrentTheme().themeData.textColor;
  return (
    <View testID={testID} style={styles.column}>
      <Image
        source={PICTURE}
        accessible={false}
        resizeMode="contain"
        style={[styles.picture, { tintColor: text.css }]}
      />
      <AppText
        accessibilityRole={announce ? 'alert' : 'header'}
        accessibilityLiveRegion={announce ? 'polite' : undefined}
        style={styles.label}
        textStyle={{ fontWeight: FontWeights.bold }}
        color={text}
      >
        {label}
      </AppText>
      <View style={styles.button}>
        <AppOutlineButton testID={action.testID} label={action.label} onPress={action.onPress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', padding: 16 },
  picture: { width: 183, height: 172 },
  label: { marginTop: 20, textAlign: 'center' },
  button: { marginTop: 40, borderRadius: 20, overflow: 'hidden' },
});
