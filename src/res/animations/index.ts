/** The animation files Metro bundles as assets, by their path inside the bundle. */
export const animationAssets: Readonly<Record<string, number>> = {
  // Metro turns a required asset into its module id.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  'res/animations/quillbyte.riv': require('./quillbyte.riv'),
};
