import type { ReactNode } from 'react';

export type BlurLayerProps = Readonly<{
  /** Blur the content and take every tap over it. */
  active: boolean;
  children: ReactNode;
  testID?: string;
}>;

/** The Gaussian blur's standard deviation, in logical pixels. */
export const BLUR_SIGMA = 3;
