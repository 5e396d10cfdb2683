import type { ViewStyle } from 'react-native';

import type { BoxShadowData } from '../../resources/themes/BoxShadowData';

/** The style of a drop shadow; nothing when there is none. */
export function shadowStyle(shadow: BoxShadowData | undefined): ViewStyle {
  return shadow ? { boxShadow: shadow.css } : {};
}
