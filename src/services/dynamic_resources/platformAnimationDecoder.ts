import type { AnimationDecoder } from './AnimationDecoder';
import { RivAnimationDecoder } from './RivAnimationDecoder';

/** Native: rive-react-native decodes inside its view, so the file is checked with our own reader. */
export function platformAnimationDecoder(): AnimationDecoder {
  return new RivAnimationDecoder();
}
