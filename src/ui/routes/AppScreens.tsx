import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { SplashScreen } from '../screens/splashscreen/SplashScreen';

function HomePlaceholder() {
  return <View testID="home-placeholder" style={{ flex: 1 }} />;
}

/** The screens of the main navigator's routes. */
export const AppScreens = {
  splash: () => <SplashScreen />,
  home: HomePlaceholder,
  contentFreshnessProvider: (children: ReactNode) => <>{children}</>,
};
