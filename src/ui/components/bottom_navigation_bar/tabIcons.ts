import type { ImageSourcePropType } from 'react-native';

// The bundler only packs pictures named in a literal require, so the tab pictures are listed here.
const TAB_ICONS: Readonly<Record<string, ImageSourcePropType>> = {
  'res/images/tab_posts.png': require('../../../res/images/tab_posts.png'),
  'res/images/tab_deals.png': require('../../../res/images/tab_deals.png'),
  'res/images/tab_products.png': require('../../../res/images/tab_products.png'),
  'res/images/tab_videos.png': require('../../../res/images/tab_videos.png'),
  'res/images/tab_settings.png': require('../../../res/images/tab_settings.png'),
};

/** The picture of a tab icon from its asset path. */
export function tabIconSource(assetPath: string): ImageSourcePropType {
  const source = TAB_ICONS[assetPath];
  if (source === undefined) {
    throw new Error(`No tab icon at "${assetPath}"; known: ${Object.keys(TAB_ICONS).join(', ')}`);
  }
  return source;
}
