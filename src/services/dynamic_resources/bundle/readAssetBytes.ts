import { Asset } from 'expo-asset';

/** Web: the bundled asset is served by the app's own origin. */
export async function readAssetBytes(module: number): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(module);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot fetch the asset ${uri}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
