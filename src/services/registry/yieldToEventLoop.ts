/** Phones: the inits run on as they did; the long-task budget is a browser's. */
export function yieldToEventLoop(): Promise<void> {
  return Promise.resolve();
}
