/*
 * Runs the cycle finder over the real app for web, ios and android and expects no cycle, then over
 * small module trees written to a temporary folder, which pin down the imports that count as
 * edges. In those trees a.ts is the entry and reaches the module under test, so the outcome hangs
 * on whether that module leads back to a.ts. The folder is made before each of these tests and
 * removed after it.
 */
import * as fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../src/services/storage/testing/tempDir';
import { appEntries, findImportCycles, type Platform } from './importCycles';

const root = path.resolve(__dirname, '..');

describe('the app has no import cycle', () => {
  test.each<Platform>(['web', 'ios', 'android'])('%s', (platform) => {
    const cycles = findImportCycles(appEntries(root), platform).map((cycle) =>
      cycle.map((file) => path.relative(root, file)).join(' -> '),
    );
    // Comparing the joined paths with an empty list, not a count with 0, makes a failure print the
    // files of each cycle.
    expect(cycles).toEqual([]);
  });
});

describe('cycle finder', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
  });
  afterEach(() => temp.cleanup());

  function write(files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(temp.dir, name)), { recursive: true });
      fs.writeFileSync(path.join(temp.dir, name), text);
    }
  }
  const names = (cycles: string[][]) => cycles.map((c) => c.map((f) => path.relative(temp.dir, f)).join(' > '));

  test('follows the platform file the bundler picks', () => {
    write({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': 'export const b = 1;',
      'b.web.ts': "import { a } from './a';\nexport const b = () => a;",
    });
    const entry = [path.join(temp.dir, 'a.ts')];
    // On web './b' resolves to b.web.ts, which imports a.ts again. On ios no b.ios or b.native
    // file exists, so b.ts is taken, and it imports nothing.
    expect(names(findImportCycles(entry, 'web'))).toEqual(['a.ts > b.web.ts > a.ts']);
    expect(findImportCycles(entry, 'ios')).toEqual([]);
  });

  test.each([
    ['an import type', "import type { A } from './a';"],
    ['type-only names', "import { type A } from './a';"],
    ['a type re-export', "export type { A } from './a';"],
  ])('%s does not load code and makes no cycle', (_, line) => {
    // The bare import in a.ts is always an edge, so only the line put in b.ts decides whether the
    // loop closes.
    write({ 'a.ts': "import './b';\nexport type A = 1;", 'b.ts': line });
    expect(findImportCycles([path.join(temp.dir, 'a.ts')], 'web')).toEqual([]);
  });

  test.each([
    ['a mixed import', "import { type A, value } from './a';"],
    ['a re-export', "export { value } from './a';"],
    ['a lazy require', "export function f() { return require('./a'); }"],
    ['a folder index', "import { value } from './dir';"],
  ])('%s closes a cycle', (_, line) => {
    // Only the folder row reaches dir/index.ts: no dir.ts exists, so './dir' falls through to the
    // index candidates and the loop runs a.ts, b.ts, dir/index.ts, a.ts.
    write({
      'a.ts': "import './b';\nexport type A = 1;\nexport const value = 1;",
      'b.ts': line,
      'dir/index.ts': "export { value } from '../a';",
    });
    expect(findImportCycles([path.join(temp.dir, 'a.ts')], 'web').length).toBeGreaterThan(0);
  });
});
