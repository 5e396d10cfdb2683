import { BlurTargetView, BlurView } from 'expo-blur';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BLUR_SIGMA, type BlurLayerProps } from './BlurLayerProps';

// expo-blur's intensity is five times the blur radius it draws.
const INTENSITY = BLUR_SIGMA * 5;

/** The phones' blur: expo-blur over the content (Android blurs the target view it is given). */
export function BlurLayer({ active, children, testID = 'blur-layer' }: BlurLayerProps) {
  const target = useRef<View | null>(null);
  return (
    <View>
      <BlurTargetView ref={target}>{children}</BlurTargetView>
      {active ? (
        <View
          testID={testID}
          // Screen readers reach the disabled controls below instead.
          accessible={false}
          onStartShouldSetResponder={() => true}
          style={StyleSheet.absoluteFill}
        >
          <BlurView
            intensity={INTENSITY}
            tint="default"
            blurTarget={target}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={StyleSheet.absoluteFill}
          />
        </View>
      ) : null}
    </View>
  );
}
