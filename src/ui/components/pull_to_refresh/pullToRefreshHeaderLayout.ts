import type { PullToRefreshScrollNotificationInfo } from './PullToRefreshScrollNotificationInfo';
import { RefreshIndicatorMode } from './RefreshIndicatorMode';

/** Height of the two-line status text, which sits at the bottom of the header. */
export const HEADER_TEXT_HEIGHT = 900 / 23;
export const HEADER_LOADER_SIZE = 50;

export type PullToRefreshHeaderContent = 'drag' | 'armed' | 'done' | 'error' | 'loader' | 'none';

export type PullToRefreshHeaderLayout =
  | Readonly<{ kind: 'nothing' }>
  | Readonly<{
      kind: 'box';
      height: number;
      /** Distance of the content from the top of the box; absent when the content is not placed by distance. */
      contentTop: number | undefined;
      content: PullToRefreshHeaderContent;
    }>;

const NOTHING: PullToRefreshHeaderLayout = Object.freeze({ kind: 'nothing' });

function contentOf(mode: RefreshIndicatorMode | undefined): PullToRefreshHeaderContent {
  switch (mode) {
    case RefreshIndicatorMode.armed:
      return 'armed';
    case RefreshIndicatorMode.snap:
    case RefreshIndicatorMode.refresh:
      return 'loader';
    case RefreshIndicatorMode.done:
      return 'done';
    case RefreshIndicatorMode.error:
      return 'error';
    case RefreshIndicatorMode.drag:
      return 'drag';
    default:
      return 'none';
  }
}

/**
 * What the header above the feed shows for the latest pull info: a box as high as the drag
 * offset from its first pixel, with the status text at its bottom (its upper part cut off while
 * the box is lower than the text), or the loader while refreshing. On Apple platforms the text
 * is not placed by distance except once done, because the list bounces past its top there.
 */
export function pullToRefreshHeaderLayout(
  info: PullToRefreshScrollNotificationInfo | undefined,
  isApple: boolean,
): PullToRefreshHeaderLayout {
  if (!info) return NOTHING;
  const height = info.dragOffset ?? 0;
  if (height <= 0 && !isApple) return NOTHING;
  const content = contentOf(info.mode);
  const top = content === 'loader' ? 0 : height - HEADER_TEXT_HEIGHT;
  if (top < 0 && isApple) return { kind: 'box', height, contentTop: undefined, content: 'none' };
  const placed =
    !isApple || info.mode === RefreshIndicatorMode.done || info.mode === RefreshIndicatorMode.error;
  return { kind: 'box', height, contentTop: placed ? top : undefined, content };
}
