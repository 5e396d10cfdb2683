import React, { type ReactNode, useContext } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** A box as wide as the window and as high as it less its insets and `heightReduction`. */
export function FitWindow({
  children,
  heightReduction = 0,
  testID = 'fit-window',
}: {
  children?: ReactNode;
  heightReduction?: number;
  testID?: string;
}) {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const available = height - (insets?.top ?? 0) - (insets?.bottom ?? 0) - heightReduction;
  return (
    <View testID={testID} style={{ width, height: Math.max(0, available) }}>
      {children}
    </View>
  );
}
