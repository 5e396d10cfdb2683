import { StyleSheet, View } from 'react-native';

import type { AnimationArtboard } from '../../../services/dynamic_resources/AnimationArtboard';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { AppLoaderAnimation } from './AppLoaderAnimation';

export interface AppLoaderProps {
  /** Side of the square box; without it the box is 30% of the available width. */
  readonly size?: number;
  /** Centre the box in all the space offered. */
  readonly centered?: boolean;
}

// Straight from the registry: the service accessors would pull every production service into this view.
function cachedLoaderArtboard(): AnimationArtboard | null {
  if (!registry.isReady(ServiceTypes.AppResourcesService)) return null;
  return registry.get(ServiceTypes.AppResourcesService).getCachedAnimation();
}

/** The looping loader animation; an empty box until the animation is cached. */
export function AppLoader({ size, centered = false }: AppLoaderProps) {
  const artboard = cachedLoaderArtboard();
  const loader = (
    <View
      testID="app-loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
      style={size === undefined ? styles.relativeBox : { width: size, height: size }}
    >
      {artboard && <AppLoaderAnimation artboard={artboard} />}
    </View>
  );
  return centered ? <View style={styles.centered}>{loader}</View> : loader;
}

const styles = StyleSheet.create({
  relativeBox: { width: '30%', aspectRatio: 1 },
  centered: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
