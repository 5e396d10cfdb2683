import { programAdapters } from '../adapters/programAdapters';
import { AdapterRegistry } from '../box/BoxAdapter';
import { BoxStore } from '../box/BoxStore';
import type { FileLayer } from '../files/FileLayer';
import { NodeFileLayer } from '../files/NodeFileLayer';

/** A store over `dir` with the program's adapters, on a real node:fs layer unless given one. */
export async function storeAt(dir: string, files: FileLayer = new NodeFileLayer()): Promise<BoxStore> {
  const store = new BoxStore(files, dir);
  await store.init();
  for (const adapter of programAdapters()) store.registerAdapter(adapter);
  return store;
}

/** An adapter registry holding the program's adapters, for encoding values outside a store. */
export function programAdapterRegistry(): AdapterRegistry {
  const adapters = new AdapterRegistry();
  programAdapters().forEach((adapter) => adapters.register(adapter));
  return adapters;
}

/** Every key and value of a box, as a plain map for comparisons. */
export function contentsOf(box: {
  entries(): IterableIterator<[string | number, unknown]>;
}): Map<string | number, unknown> {
  return new Map(box.entries());
}
