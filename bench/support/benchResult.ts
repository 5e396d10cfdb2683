// The figure every bench file returns, and how a bench file prints it when run on its own
// (`npx tsx bench/NAME.ts`) rather than from bench/index.ts.

export type BenchResult = { name: string; ratio: number; details: string };

/** Prints a bench file's line when it is run directly. */
export function printWhenMain(module: NodeModule, run: () => Promise<BenchResult>): void {
  if (require.main !== module) return;
  run().then(
    (result) => console.log(`${result.name}: ${result.ratio.toFixed(2)}× (${result.details})`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
