import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

export type HomePageListPostImageProps = {
  url: string;
  testID: string;
  onLoad: () => void;
};

/** The picture itself, through the platform's image cache, filling its frame. */
export function HomePageListPostImage({ url, testID, onLoad }: HomePageListPostImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri: url }}
      recyclingKey={url}
      contentFit="cover"
      transition={180}
      cachePolicy="memory-disk"
      accessible={false}
      // Decorative: every card writes the article's title beside or over its picture.
      accessibilityLabel=""
      pointerEvents="none"
      onLoad={onLoad}
      style={StyleSheet.absoluteFill}
    />
  );
}
