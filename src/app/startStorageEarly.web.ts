import { platformFileLayer } from '../services/storage/files/PlatformFileLayer';

/**
 * Takes over the storage worker that the page started before the bundle (public/index.html), or
 * starts one where the page could not: its hello and its file handles are then ready when the
 * storage services open their boxes (the same layer serves them).
 */
export function startStorageEarly(): void {
  platformFileLayer();
}
