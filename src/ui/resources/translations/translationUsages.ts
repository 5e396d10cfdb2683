import * as fs from 'fs';
import * as path from 'path';

/** One text key named in source code, with where it was found. */
export type TranslationUsage = Readonly<{ key: string; file: string; line: number }>;

// Keys given as a quoted text to `.text(…)` or `.format(…)`, and snake_case accessors read from a table value
// (`translations.key`, `texts.key`, `Translations.of().key`, `useTranslations().key`).
const PATTERNS: readonly RegExp[] = [
  /\.(?:text|format)\(\s*['"]([A-Za-z0-9_]+)['"]/g,
  /\b(?:translations|texts|Translations\.of\([^)]*\)|useTranslations\(\))\s*\.\s*([a-z][a-z0-9]*(?:_[a-z0-9]+)+)\b/g,
];

/** The text keys a source text asks for. */
export function findTranslationUsages(source: string, file = '<source>'): TranslationUsage[] {
  const usages: TranslationUsage[] = [];
  for (const pattern of PATTERNS) {
    for (const match of source.matchAll(pattern)) {
      const line = source.slice(0, match.index).split('\n').length;
      usages.push({ key: match[1], file, line });
    }
  }
  return usages;
}

/** Every .ts/.tsx file under `root`, skipping tests. */
export function sourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules' && entry.name !== '__tests__') walk(full);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      ) {
        files.push(full);
      }
    }
  };
  walk(root);
  return files.sort();
}

/** The usages under `root` whose key is not in `keys`. */
export function missingTranslationUsages(root: string, keys: ReadonlySet<string>): TranslationUsage[] {
  return sourceFiles(root)
    .flatMap((file) => findTranslationUsages(fs.readFileSync(file, 'utf8'), path.relative(root, file)))
    .filter((usage) => !keys.has(usage.key));
}
