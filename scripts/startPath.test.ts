/*
 * Checks which modules the web build loads before its first screen, and the finder that works this
 * out. The first suite walks the real import graph from `index.ts` once, then asks of that single
 * result which files must be in it and which packages and files must stay out. The second suite
 * builds small source trees in a temporary directory, fresh for each test, and compares the walk's
 * files, packages and import chains with known answers.
 */
import * as fs from 'node:fs';
import path from 'node:path';

import { makeTempDir } from '../src/services/storage/testing/tempDir';
import { chainTo, startPath } from './startPath';

const root = path.resolve(__dirname, '..');

describe('the web start path', () => {
  const start = startPath(path.join(root, 'index.ts'), 'web');
  const file = (name: string) => path.join(root, name);

  test('reaches the first screen, so the checks below look at the real start', () => {
    for (const name of [
      'src/ui/screens/splashscreen/SplashScreen.tsx',
      'src/ui/screens/homepage/HomePageScreen.tsx',
      'src/ui/components/loader/RivFrameSvg.tsx',
      'src/services/network/NetworkServiceImpl.ts',
    ]) {
      // The name sits in both arrays so that a failure shows which file was not reached.
      expect([name, start.files.has(file(name))]).toEqual([name, true]);
    }
  });

  test.each([
    ['the HTTP client', 'axios'],
    ['the one-time code hashes', '@noble/hashes'],
    ['the localization module (navigator.language serves)', 'expo-localization'],
    ['the Rive runtime', '@rive-app/react-canvas'],
    ['the web view of the reader', 'react-native-webview'],
    ['jQuery for article pages', 'jquery'],
  ])('%s (%s) is not imported', (_what, pkg) => {
    // On failure the received value is the import chain that pulled the package in. The `has`
    // guard is needed because `chainTo` returns the bare item, not null, for something never
    // reached.
    expect(start.packages.has(pkg) ? chainTo(start, pkg, root) : null).toBeNull();
  });

  test.each([
    'src/services/network/NetworkClients.ts',
    'src/services/network/http/HttpClient.ts',
    'src/services/network/http/RequestHooks.ts',
    'src/services/network/api/RestQuillbyteAPI.ts',
    'src/utils/OTPUtils.ts',
    'src/ui/components/loader/RiveLoaderPlayer.tsx',
    'src/ui/screens/posts_viewer/PostsViewerScreen.tsx',
    'src/ui/screens/post_comments/PostCommentsScreen.tsx',
    'src/ui/screens/homepage/HomePageSettingsTab.tsx',
    'src/ui/screens/settings/notifications/SettingsNotificationsScreen.tsx',
    'src/ui/screens/saved_posts/SavedPostsScreen.tsx',
  ])('leaves %s to a chunk fetched later', (name) => {
    expect(start.files.has(file(name)) ? chainTo(start, file(name), root) : null).toBeNull();
  });
});

describe('start path finder', () => {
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
  // Sorted because the set keeps the order of discovery, which is breadth first from the entry.
  const names = (files: Set<string>) => [...files].map((f) => path.relative(temp.dir, f)).sort();

  test('follows imports, re-exports and require, not import() nor types, and the platform file the bundler picks', () => {
    write({
      'entry.ts': [
        "import { a } from './a';",
        "export { b } from './b';",
        "import type { T } from './typed';",
        "const later = () => import('./lazy');",
        "export function f() { return require('./required'); }",
        "import { p } from '@scope/pkg/deep/file.js';",
        "import q from 'plain/sub';",
      ].join('\n'),
      'a.ts': "import './c';",
      'b.ts': '',
      'c.ts': 'export {};',
      'c.web.ts': "import 'web-only';",
      'typed.ts': "import 'never';",
      'lazy.ts': "import 'heavy';",
      'required.ts': '',
    });
    const found = startPath(path.join(temp.dir, 'entry.ts'), 'web');

    expect(names(found.files)).toEqual(['a.ts', 'b.ts', 'c.web.ts', 'entry.ts', 'required.ts']);
    // Deep specifiers are cut to the package name: two segments for a scoped one, one otherwise,
    // so `plain/sub` counts as `plain`.
    expect([...found.packages].sort()).toEqual(['@scope/pkg', 'plain', 'web-only']);
    expect(chainTo(found, 'web-only', temp.dir)).toBe('entry.ts -> a.ts -> c.web.ts -> web-only');
    // Only `c.web.ts` imports `web-only`, so its absence shows that the platform argument changes
    // which file `./c` resolves to.
    expect([...startPath(path.join(temp.dir, 'entry.ts'), 'ios').packages]).not.toContain('web-only');
  });
});
