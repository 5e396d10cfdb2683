import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** Native: expo-asset copies the asset out of the app (or the dev server) into a local file. */
export async function readAssetBytes(module: number): Promise<Uint8Array> {
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) throw new Error(`The asset ${asset.name} has no local file`);
  return new File(asset.localUri).bytes();
}
