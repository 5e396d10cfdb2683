import type { AnimationDecoder, DecodedArtboard } from './AnimationDecoder';
import { readRiv, readRivArtboards, RivFormatError } from './riv/RivReader';

/**
 * Decodes in JavaScript with our own reader of the format, for platforms whose Rive
 * runtime only decodes inside its native view (rive-react-native): it refuses what
 * the runtime refuses and reports the first artboard.
 */
export class RivAnimationDecoder implements AnimationDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedArtboard> {
    const [first] = readRivArtboards(readRiv(bytes));
    if (!first) throw new RivFormatError('The Rive file has no artboard');
    return {
      name: first.name,
      width: first.width,
      height: first.height,
      animations: first.animations.map((animation) => animation.name),
      runtimeFile: null,
    };
  }
}
