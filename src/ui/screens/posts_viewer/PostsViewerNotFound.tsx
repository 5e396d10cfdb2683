import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppOutlineButton } from '../../components/buttons/AppOutlineButton';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import type { AppStackParamList } from '../../routes/AppStackParamList';
import { backFromReader } from './readerBack';

const PICTURE = require('../../../res/images/error_loading.webp');

/**
 * An article the content API does not know (a wrong address, a removed article): no retry, since
 * it would fail the same way, but the way back to the feed.
 */
export function PostsViewerNotFound({
  testID = 'posts-viewer-not-found',
  onShown,
}: {
  testID?: string;
  /** Told once, as the view appears (the reader then knows the page has settled). */
  onShown?: () => void;
}) {
  useEffect(() => {
    onShown?.();
    // Once, as the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const text = useCurrentTheme().themeData.textColor;
  const t = Translations.of();
  return (
    <View testID={testID} style={styles.column}>
      <Image
        source={PICTURE}
        accessible={false}
        resizeMode="contain"
        style={[styles.picture, { tintColor: text.css }]}
      />
      <AppText
        accessibilityRole="header"
        style={styles.label}
        textStyle={{ fontWeight: FontWeights.bold }}
        color={text}
      >
        {t.post_viewer_not_found}
      </AppText>
      <View style={styles.button}>
        <AppOutlineButton
          testID={`${testID}-back`}
          label={t.post_viewer_not_found_back}
          onPress={() => navigation.dispatch(backFromReader(navigation.getState()))}
        />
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
