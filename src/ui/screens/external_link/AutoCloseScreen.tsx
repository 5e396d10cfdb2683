import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLoader } from '../../components/loader/AppLoader';
import { AppScaffold } from '../../components/scaffold/AppScaffold';
import { AppText } from '../../components/text/AppText';
import { Translations } from '../../resources/translations/Translations';
import { launchExternalURL } from '../../utils/links/LinkLaunchers';
import { isAppLink } from '../../utils/links/linkUrls';

/** Hands an address to the system, then closes itself whether or not it could be opened. */
export function AutoCloseScreen({ url }: { url: string }) {
  const navigation = useNavigation();
  useFocusEffect(
    useCallback(() => {
      // One of the app's own links: its screen takes this one's place (the route table reads it).
      if (isAppLink(url)) {
        navigation.dispatch(StackActions.replace(url as never));
        return undefined;
      }
      let live = true;
      void launchExternalURL(url).finally(() => {
        if (live && navigation.canGoBack()) navigation.goBack();
      });
      return () => {
        live = false;
      };
    }, [url, navigation]),
  );
  return (
    <AppScaffold testID="autoclose-screen">
      <View style={styles.column}>
        <AppLoader size={80} />
        <AppText style={styles.text}>{Translations.of().link_redirection}</AppText>
      </View>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 20, textAlign: 'center' },
});
