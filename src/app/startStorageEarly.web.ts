import { platformFileLayer } from '../services/storage/files/PlatformFileLayer';

/**
 * Starts the storage worker before the rest of the bundle is evaluated: its thread, script and
 * file handles come up while the page runs its modules, and the boxes open as soon as the
 * storage services ask (the same layer serves them).
 */
export function startStorageEarly(): void {
  platformFileLayer();
}
