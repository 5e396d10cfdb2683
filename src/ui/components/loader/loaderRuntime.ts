// Whether loaders may fetch the animation runtime. Until the start is over they draw the
// animation's first frame themselves: the first title never waits for the runtime.
let allowed = false;

export const loaderRuntime = {
  get allowed(): boolean {
    return allowed;
  },
  /** Loaders shown from now on fetch the runtime and play once they have stayed a moment. */
  allow(): void {
    allowed = true;
  },
};
