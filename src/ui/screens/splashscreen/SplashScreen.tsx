import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { Image, ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBlocState } from '../../../blocs/base/useBlocState';
import { BlocCreatorWithBuilder, useBloc } from '../../bloc/BlocCreatorWithBuilder';
import { AppOutlineButton } from '../../components/buttons/AppOutlineButton';
import { AppText } from '../../components/text/AppText';
import { useCurrentTheme } from '../../components/theme/AppTheme';
import { FontWeights } from '../../resources/fonts/AppFonts';
import { Translations } from '../../resources/translations/Translations';
import { AppRouteNames } from '../../routes/AppRouteNames';
import type { AppStackParamList } from '../../routes/AppStackParamList';
import { homeRouteParams } from '../../routes/homeRouteParams';
import { hideWebSplash } from '../../utils/webSplash';
import { SplashScreenBloc, SplashScreenState } from './SplashScreenBloc';
import { SPLASH_BACKGROUND as BACKGROUND, SPLASH_LOGO as LOGO } from './splashPictures';

const ERROR_PICTURE = require('../../../res/images/error_loading.webp');
// The logo picture is 1200 × 900.
const LOGO_ASPECT_RATIO = 1200 / 900;

type Props = { createBloc?: () => SplashScreenBloc };

/** The first screen: loads the application content, then hands over to the home screen. */
export function SplashScreen({ createBloc = () => new SplashScreenBloc() }: Props) {
  return (
    <BlocCreatorWithBuilder type={SplashScreenBloc} create={createBloc} lazy={false}>
      <SplashScreenContent />
    </BlocCreatorWithBuilder>
  );
}

function SplashScreenContent() {
  const bloc = useBloc(SplashScreenBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const params = useRoute().params;
  const place = useMemo(() => homeRouteParams(params), [params]);
  const isCurrent = useIsFocused();
  const { width } = useWindowDimensions();

  // The page's own splash stays behind this one until it is gone, so no frame is ever blank.
  useEffect(() => hideWebSplash, []);

  useEffect(() => {
    // Only while the splash is the current route: another route on top keeps its place.
    // The place an address named ("/deals", a settings page) goes on to the home screen.
    if (state.equals(SplashScreenState.ready) && isCurrent)
      navigation.replace(AppRouteNames.home, place ?? undefined);
  }, [state, isCurrent, navigation, place]);

  const texts = Translations.of();
  const background = useCurrentTheme().themeData.scaffoldBackgroundColor;
  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.fillPicture}
      testID="splash-screen"
    >
      {state.equals(SplashScreenState.error) ? (
        <View style={styles.centered} testID="splash-error">
          <Image source={ERROR_PICTURE} style={styles.errorPicture} resizeMode="contain" accessible={false} />
          {/* On a card of the look's background: no text reads well across the whole gradient. */}
          <View testID="splash-error-card" style={[styles.errorCard, { backgroundColor: background.css }]}>
            <AppText
              accessibilityRole="alert"
              style={styles.errorLabel}
              textStyle={{ fontWeight: FontWeights.bold, fontSize: 16 }}
            >
              {texts.generic_error_label}
            </AppText>
            <AppOutlineButton
              label={texts.generic_error_retry}
              onPress={() => bloc.forceReload()}
              testID="splash-retry"
            />
          </View>
        </View>
      ) : (
        <View style={styles.centered}>
          <Image
            testID="splash-logo"
            source={LOGO}
            accessibilityRole="image"
            accessibilityLabel="Quillbyte"
            resizeMode="contain"
            style={{ width, height: width / LOGO_ASPECT_RATIO }}
          />
        </View>
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The screen's size, not the picture's own (720 × 1280 on the web, where a picture wider than
  // the screen widens the page and moves the page's splash behind this one).
  fillPicture: { width: '100%', height: '100%' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorPicture: { width: 183, height: 172 },
  errorCard: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 16,
    alignItems: 'center',
  },
  errorLabel: { marginBottom: 20, textAlign: 'center' },
});
