import { RiveFile } from '@rive-app/react-canvas';

import type { AnimationDecoder, DecodedArtboard } from '../AnimationDecoder';
import { configureLocalRiveWasm } from './riveWasm';

/** Decodes with the official Rive web runtime, whose decoded file the web player then reuses. */
export class RiveWebDecoder implements AnimationDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedArtboard> {
    configureLocalRiveWasm();
    // The runtime keeps the buffer; give it a copy of its own.
    const file = new RiveFile({ buffer: bytes.slice().buffer, enableRiveAssetCDN: false });
    await file.init();
    // This reference is the cache's: players that release theirs never free the file.
    const instance = file.getInstance();
    if (!instance || instance.artboardCount() === 0) {
      file.cleanup();
      throw new Error('The Rive file has no artboard');
    }
    const artboard = instance.artboardByIndex(0);
    try {
      const { minX, minY, maxX, maxY } = artboard.bounds;
      const animations: string[] = [];
      for (let i = 0; i < artboard.animationCount(); i++) animations.push(artboard.animationByIndex(i).name);
      return { name: artboard.name, width: maxX - minX, height: maxY - minY, animations, runtimeFile: file };
    } finally {
      artboard.delete();
    }
  }
}
