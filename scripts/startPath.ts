/**
 * What the web build evaluates before its first screen: the modules reached from the entry by
 * imports and `require`, not through `import()` (the bundler puts those in chunks fetched later).
 *
 * `npx tsx scripts/startPath.ts [web|ios|android]` lists the packages the start path imports.
 */
import * as fs from 'node:fs';
import path from 'node:path';

import { type Platform, resolveModule, runtimeImports } from './importCycles';

export type StartPath = {
  /** The app's own files, absolute paths. */
  files: Set<string>;
  /** Packages imported by those files, by package name ("@noble/hashes", "axios"). */
  packages: Set<string>;
  /** For each file or package, the file that first pulled it in. */
  via: Map<string, string>;
};

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

export function startPath(entry: string, platform: Platform): StartPath {
  const files = new Set<string>();
  const packages = new Set<string>();
  const via = new Map<string, string>();
  const queue = [path.resolve(entry)];
  files.add(queue[0]);
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const name of runtimeImports(fs.readFileSync(file, 'utf8'), file, { dynamic: false })) {
      if (!name.startsWith('.')) {
        const pkg = packageName(name);
        if (!packages.has(pkg)) {
          packages.add(pkg);
          via.set(pkg, file);
        }
        continue;
      }
      const target = resolveModule(file, name, platform);
      if (target == null || files.has(target)) continue;
      files.add(target);
      via.set(target, file);
      queue.push(target);
    }
  }
  return { files, packages, via };
}

/** How `item` came into the start path: the chain of files from the entry. */
export function chainTo(start: StartPath, item: string, root: string): string {
  const chain = [item];
  for (let at = start.via.get(item); at !== undefined; at = start.via.get(at)) chain.unshift(at);
  return chain.map((step) => (path.isAbsolute(step) ? path.relative(root, step) : step)).join(' -> ');
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const platform = (process.argv[2] as Platform | undefined) ?? 'web';
  const start = startPath(path.join(root, 'index.ts'), platform);
  console.log(`${start.files.size} files; packages:\n${[...start.packages].sort().join('\n')}`);
}
