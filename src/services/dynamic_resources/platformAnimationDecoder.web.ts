import type { AnimationDecoder } from './AnimationDecoder';
import { RivAnimationDecoder } from './RivAnimationDecoder';

/**
 * Web: our own reader checks the file at start-up, so the Rive runtime and its WebAssembly
 * stay off the start-up path; they load with the first loader that plays.
 */
export function platformAnimationDecoder(): AnimationDecoder {
  return new RivAnimationDecoder();
}
