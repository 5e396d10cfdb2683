import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useBloc } from '../../bloc/BlocCreatorWithBuilder';
import { AppOutlineButton } from '../../components/buttons/AppOutlineButton';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import { PostsViewerBloc } from './bloc/PostsViewerBloc';

const PICTURE = require('../../../res/images/error_loading.webp');

/**
 * The reader's error view, for the whole screen and for one page alike: its retry reloads the
 * viewer, which rebuilds every page with a fresh holder.
 */
export function PostsViewerError({
  testID = 'posts-viewer-error',
  onShown,
}: {
  testID?: string;
  onShown?: () => void;
}) {
  useEffect(() => {
    onShown?.();
    // Once, as the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const bloc = useBloc(PostsViewerBloc);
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
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.label}
        textStyle={{ fontWeight: FontWeights.bold }}
        color={text}
      >
        {t.generic_error_label}
      </AppText>
      <View style={styles.button}>
        <AppOutlineButton
          testID={`${testID}-retry`}
          label={t.generic_error_retry}
          onPress={() => bloc.forceReload()}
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
