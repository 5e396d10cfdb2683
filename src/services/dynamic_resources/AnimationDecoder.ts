import type { AnimationArtboard } from './AnimationArtboard';

/** What a decoder reports of a file's first artboard. */
export type DecodedArtboard = Pick<
  AnimationArtboard,
  'name' | 'width' | 'height' | 'animations' | 'runtimeFile'
>;

export interface AnimationDecoder {
  /** Decodes a .riv file; fails when it cannot be decoded or has no artboard. */
  decode(bytes: Uint8Array): Promise<DecodedArtboard>;
}
