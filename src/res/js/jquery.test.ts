/*
 * Compares the bundled jQuery text with the installed npm package's file, and the committed module
 * with freshly generated source, so upgrading the package without regenerating the module fails
 * here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JQUERY_MIN_JS } from './jquery-3.5.1.min';
import { jQueryDistText, jQueryModuleText } from './writeJQueryAsset';

test('the bundled jQuery is the minified 3.5.1 dist file of the npm package, and its module is up to date', () => {
  expect(JQUERY_MIN_JS).toBe(readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8'));
  expect(JQUERY_MIN_JS.startsWith('/*! jQuery v3.5.1 |')).toBe(true);
  const committed = readFileSync(path.join(__dirname, 'jquery-3.5.1.min.ts'), 'utf8');
  expect(committed).toBe(jQueryModuleText(jQueryDistText()));
});
