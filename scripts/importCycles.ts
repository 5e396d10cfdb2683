/**
 * Finds import cycles among the app's modules as the bundler sees them for one platform: only
 * imports that load code at run time count (`import type` and type-only names do not), and a
 * relative path resolves to `Foo.web.ts` / `Foo.native.ts` before `Foo.ts`, like Metro does.
 *
 * `npx tsx scripts/importCycles.ts [web|ios|android]` prints every cycle found (exit 1 if any).
 */
import * as fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Platform = 'web' | 'ios' | 'android';

const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];

function platformSuffixes(platform: Platform): string[] {
  return platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
}

export function resolveModule(fromFile: string, moduleName: string, platform: Platform): string | null {
  if (!moduleName.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), moduleName);
  const candidates: string[] = [];
  for (const suffix of platformSuffixes(platform)) {
    for (const ext of EXTENSIONS) candidates.push(base + suffix + ext);
  }
  for (const suffix of platformSuffixes(platform)) {
    for (const ext of EXTENSIONS) candidates.push(path.join(base, 'index' + suffix + ext));
  }
  if (path.extname(base) !== '') candidates.unshift(base);
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

/**
 * The module names a file loads at run time; with `dynamic` false, only those loaded with the
 * file itself (`import()` is a chunk of its own in the web build).
 */
export function runtimeImports(source: string, fileName: string, { dynamic = true } = {}): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause != null &&
        (clause.isTypeOnly ||
          (clause.name == null &&
            clause.namedBindings != null &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0]) &&
      ((ts.isIdentifier(node.expression) && node.expression.text === 'require') ||
        (dynamic && node.expression.kind === ts.SyntaxKind.ImportKeyword))
    ) {
      // A lazy import inside a function still joins the graph Metro warns about.
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Every elementary cycle reachable from `entries`, each as a list of files ending where it starts. */
export function findImportCycles(entries: string[], platform: Platform): string[][] {
  const graph = new Map<string, string[]>();
  const load = (file: string): string[] => {
    let edges = graph.get(file);
    if (edges == null) {
      edges = runtimeImports(fs.readFileSync(file, 'utf8'), file)
        .map((moduleName) => resolveModule(file, moduleName, platform))
        .filter((target): target is string => target != null);
      graph.set(file, edges);
    }
    return edges;
  };

  const cycles: string[][] = [];
  const seen = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    stack.push(file);
    for (const target of load(file)) {
      if (state.get(target) === 'open') {
        const cycle = [...stack.slice(stack.indexOf(target)), target];
        const key = [...cycle.slice(0, -1)].sort().join('\n');
        if (!seen.has(key)) {
          seen.add(key);
          cycles.push(cycle);
        }
      } else if (!state.has(target)) {
        visit(target);
      }
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const entry of entries) if (!state.has(entry)) visit(path.resolve(entry));
  return cycles;
}

/** Every module under src/ as an entry, so a cycle in code not reached yet is found too. */
export function appEntries(root: string): string[] {
  const files: string[] = [path.join(root, 'index.ts')];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(root, 'src'));
  return files;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const platforms: Platform[] = process.argv[2] ? [process.argv[2] as Platform] : ['web', 'ios', 'android'];
  let failed = false;
  for (const platform of platforms) {
    for (const cycle of findImportCycles(appEntries(root), platform)) {
      failed = true;
      console.log(`${platform}: ${cycle.map((file) => path.relative(root, file)).join(' -> ')}`);
    }
  }
  process.exit(failed ? 1 : 0);
}
