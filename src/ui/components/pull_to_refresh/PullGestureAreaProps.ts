import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Whether the watched list rests at its top, with a way to follow changes. */
export interface AtTopSignal {
  get(): boolean;
  subscribe(listener: (atTop: boolean) => void): () => void;
}

/**
 * Catches a downward drag that starts while the list rests at its top, where the platform's
 * scroll view stops at its top and reports nothing of the pull.
 */
export type PullGestureAreaProps = Readonly<{
  children: ReactElement;
  /** Off for horizontal lists, which never pull. */
  enabled: boolean;
  atTop: AtTopSignal;
  onPullStart: () => void;
  /** Distance moved down since the pull started (negative when moved back up). */
  onPullMove: (translation: number) => void;
  onPullEnd: () => void;
  style?: StyleProp<ViewStyle>;
}>;

/** Movement a drag needs before it counts as a pull rather than a tap. */
export const PULL_SLOP = 8;
