import type { AnimationDecoder } from './AnimationDecoder';
import { RiveWebDecoder } from './web/RiveWebDecoder';

/** Web: the official runtime decodes the file once and every loader reuses it. */
export function platformAnimationDecoder(): AnimationDecoder {
  return new RiveWebDecoder();
}
