/*
 * Guards the text table against misspelt keys. The first test scans the real sources under src/
 * and fails with a list of places whose key is absent from the table. The second runs the scanner
 * on a small fixture, so that an empty result in the first cannot simply mean that the patterns
 * match nothing.
 */
import * as path from 'path';

import { TRANSLATION_KEYS } from './TranslationKeys';
import { findTranslationUsages, missingTranslationUsages } from './translationUsages';

const KEYS: ReadonlySet<string> = new Set(TRANSLATION_KEYS);
const SRC = path.resolve(__dirname, '../../..');

describe('text keys used in the sources', () => {
  test('every key that src/ asks for exists in the table', () => {
    const missing = missingTranslationUsages(SRC, KEYS).map((u) => `${u.file}:${u.line} ${u.key}`);
    expect(missing).toEqual([]);
  });

  test('the scanner finds keys in the forms the code uses, and flags unknown ones', () => {
    const fixture = [
      'const a = translations.generic_loading;',
      'const b = Translations.of().posts_list_item_date(diff);',
      "const c = t.text('generic_error_retry');",
      'const d = useTranslations().tab_videos_titel;',
      'const e = texts.format("date_time_agoo", { diff });',
      'const f = translations.locale; // not a key: no underscore',
    ].join('\n');
    // The sixth line yields nothing, because an accessor counts as a key only with an underscore
    // in it.
    const usages = findTranslationUsages(fixture, 'fixture.tsx');
    expect(usages.map((u) => u.key).sort()).toEqual(
      [
        'date_time_agoo',
        'generic_error_retry',
        'generic_loading',
        'posts_list_item_date',
        'tab_videos_titel',
      ].sort(),
    );
    const unknown = usages.filter((u) => !KEYS.has(u.key)).sort((a, b) => a.line - b.line);
    expect(unknown).toEqual([
      { key: 'tab_videos_titel', file: 'fixture.tsx', line: 4 },
      { key: 'date_time_agoo', file: 'fixture.tsx', line: 5 },
    ]);
  });
});
