import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a holder of the pager's ref can do. */
export type AppPagerViewHandle = Readonly<{
  /** Slides to `index`. */
  setPage: (index: number) => void;
  /** Jumps to `index` at once. */
  setPageWithoutAnimation: (index: number) => void;
}>;

export type AppPagerViewProps = Readonly<{
  pageCount: number;
  /** Builds a page; called only once the page shows (or is prepared next to the current one). */
  renderPage: (index: number) => ReactNode;
  initialPage?: number;
  /** Told of every new current page, whether swiped to or set. */
  onPageSelected?: (index: number) => void;
  /** Whether the user may swipe between pages (setting pages always works). */
  scrollEnabled?: boolean;
  /**
   * Pages further than this from the current page are discarded and built again when they show;
   * by default every page built stays.
   */
  discardPagesBeyond?: number;
  /**
   * The pages either side of the current one are built before they show, off screen, so that a
   * swipe finds them ready; it may change while the pager is shown.
   */
  prepareNeighbours?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<AppPagerViewHandle>;
}>;
