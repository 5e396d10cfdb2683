import { AppDynamicResources } from './AppDynamicResources';
import { ExpoAssetBundle } from './bundle/ExpoAssetBundle';
import { platformAnimationDecoder } from './platformAnimationDecoder';

/** The production instance: assets from the Metro bundle, decoded the platform's way. */
export function createAppDynamicResources(): AppDynamicResources {
  // Required here, not imported, so that merely importing this module never loads a .riv asset.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { animationAssets } = require('../../res/animations') as typeof import('../../res/animations');
  return new AppDynamicResources(new ExpoAssetBundle(animationAssets), platformAnimationDecoder());
}
