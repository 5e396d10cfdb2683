/** Phones: what waits for the first screen runs at once; the start-up budget is a browser's. */
export function afterFirstScreen(run: () => void): void {
  run();
}

/** The feed has drawn its first titles (nothing waits for it on phones). */
export function firstScreenShown(): void {}

/** Nothing waits on phones. */
export function forgetFirstScreen(): void {}
