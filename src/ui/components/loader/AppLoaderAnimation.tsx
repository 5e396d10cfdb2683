import type { AppLoaderAnimationProps } from './AppLoaderAnimationProps';

/** Platforms without a Rive runtime show no animation. */
export function AppLoaderAnimation(_props: AppLoaderAnimationProps) {
  return null;
}
