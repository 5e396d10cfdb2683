import type { PullGestureAreaProps } from './PullGestureAreaProps';

// iOS lists bounce past their top and report the pull as negative offsets: nothing to add.
export function PullGestureArea({ children }: PullGestureAreaProps) {
  return children;
}
