/** What a native player loads a bundled asset from: a Metro asset module, or an address. */
export type AssetSource = number | { readonly uri: string };

/** The main artboard of a decoded animation file, with what the players need to show it. */
export interface AnimationArtboard {
  /** The file's path inside the application bundle. */
  readonly path: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Names of the artboard's animations, in file order; players start the first. */
  readonly animations: readonly string[];
  /** The file's bytes, for players that decode in JavaScript. */
  readonly bytes: Uint8Array;
  /** For players that load the file themselves (rive-react-native); null when the bundle has none. */
  readonly source: AssetSource | null;
  /** The runtime's decoded file when decoding ran in JavaScript (a `RiveFile` on the web), else null. */
  readonly runtimeFile: unknown;
}
