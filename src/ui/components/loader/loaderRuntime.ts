// Whether loaders may fetch the animation runtime. Until the start is over they draw the
// animation's first frame themselves: the first title never waits for the runtime.
let allowed = false;
const listeners = new Set<() => void>();

export const loaderRuntime = {
  get allowed(): boolean {
    return allowed;
  },
  /** From now on, a loader that stays fetches the runtime and plays. */
  allow(): void {
    if (allowed) return;
    allowed = true;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
