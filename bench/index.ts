// `npm run bench`: every benchmark, each printed as a ratio against a floor measured in the same run.
// `npm run bench -- NAME...` runs only the files whose name contains one of the words.
import fs from 'node:fs';
import path from 'node:path';

type BenchResult = { name: string; ratio: number; details: string };
type BenchModule = { run: () => BenchResult | Promise<BenchResult> };

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = fs
    .readdirSync(__dirname)
    .filter((file) => file.endsWith('.ts') && file !== 'index.ts' && !file.endsWith('.test.ts'))
    .filter((file) => filters.length === 0 || filters.some((word) => file.includes(word)))
    .sort();
  let failed = false;
  for (const file of files) {
    try {
      const bench = (await import(path.join(__dirname, file))) as BenchModule;
      if (typeof bench.run !== 'function') continue;
      const result = await bench.run();
      console.log(`${result.name}: ${result.ratio.toFixed(2)}x  (${result.details})`);
    } catch (error) {
      failed = true;
      console.error(`${file}: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
