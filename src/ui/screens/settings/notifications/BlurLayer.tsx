import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BLUR_SIGMA, type BlurLayerProps } from './BlurLayerProps';

/** The web's blur: a CSS backdrop filter over the content, catching the taps meant for it. */
export function BlurLayer({ active, children, testID = 'blur-layer' }: BlurLayerProps) {
  return (
    <View>
      {children}
      {active ? (
        <View
          testID={testID}
          // Screen readers reach the disabled controls below instead.
          accessible={false}
          onStartShouldSetResponder={() => true}
          style={[StyleSheet.absoluteFill, { backdropFilter: `blur(${BLUR_SIGMA}px)` } as object]}
        />
      ) : null}
    </View>
  );
}
