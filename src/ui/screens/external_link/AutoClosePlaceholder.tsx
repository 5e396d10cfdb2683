/*
 * Launches the route's address after mounting and goes back once the attempt settles, with a bare
 * themed background in the meantime.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { useCurrentTheme } from '../../components/theme/AppTheme';
import type { AppStackParamList } from '../../routes/AppStackParamList';
import { launchExternalURL } from '../../utils/links/LinkLaunchers';

type Props = NativeStackScreenProps<AppStackParamList, '/autoclose'>;

/** Until the link screen lands: opens the address outside the app and closes itself. */
export function AutoClosePlaceholder({ route, navigation }: Props) {
  const theme = useCurrentTheme().themeData;
  const { url } = route.params;
  useEffect(() => {
    void launchExternalURL(url).finally(() => {
      // `finally` also runs after a failure, so a failed launch still closes the screen; as the
      // first route there is nothing to go back to.
      if (navigation.canGoBack()) navigation.goBack();
    });
  }, [url, navigation]);
  return <View testID="autoclose" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor.css }} />;
}
