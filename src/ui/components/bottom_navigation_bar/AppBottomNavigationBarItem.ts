import type { ImageSourcePropType } from 'react-native';

import type { Color } from '../../utils/Color';
import { tabIconSource } from './tabIcons';

/** One tab of the bottom bar: a picture tinted at display time, a label and its selected colour. */
export class AppBottomNavigationBarItem {
  readonly icon: ImageSourcePropType;

  constructor(
    /** An image source, or the app's asset path of a tab picture ("res/images/tab_posts.png"). */
    icon: ImageSourcePropType | string,
    readonly label: string,
    readonly color: Color,
  ) {
    this.icon = typeof icon === 'string' ? tabIconSource(icon) : icon;
  }
}
