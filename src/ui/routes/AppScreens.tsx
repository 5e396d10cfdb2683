import React, { type ReactNode } from 'react';
import { View } from 'react-native';

import { ContentFreshnessBloc } from '../../blocs/ContentFreshnessBloc';
import { BlocCreatorWithBuilder } from '../bloc/BlocCreatorWithBuilder';
import { SplashScreen } from '../screens/splashscreen/SplashScreen';

function HomePlaceholder() {
  return <View testID="home-placeholder" style={{ flex: 1 }} />;
}

/** The screens of the main navigator's routes, and the application-wide providers around them. */
export const AppScreens = {
  splash: () => <SplashScreen />,
  home: HomePlaceholder,
  /** The content freshness checker, created at its first use. */
  contentFreshnessProvider: (children: ReactNode) => (
    <BlocCreatorWithBuilder type={ContentFreshnessBloc} create={() => new ContentFreshnessBloc()}>
      {children}
    </BlocCreatorWithBuilder>
  ),
};
