import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppLoader } from '../../../../components/loader/AppLoader';

/** A loading row: the app's loader, 30% of the screen width, centred. */
export function HomePageItemLoading({ testID = 'home-item-loading' }: { testID?: string }) {
  const { width } = useWindowDimensions();
  return (
    <View testID={testID} style={styles.row}>
      <AppLoader size={Math.round(width * 0.3)} />
    </View>
  );
}

/**
 * Where filtered content is about to appear: the loader at the top centre of a box as high as
 * the list's remaining viewport (the window's height unless the list gives its own).
 */
export function HomePageFakeItemLoading({
  height,
  testID = 'home-item-fake-loading',
}: {
  height?: number;
  testID?: string;
}) {
  const window = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.fake, { height: height ?? window.height }]}>
      <AppLoader size={Math.round(window.width * 0.3)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  fake: { alignItems: 'center', justifyContent: 'flex-start', paddingTop: 12 },
});
