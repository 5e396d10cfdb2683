type Scheduler = { yield?: () => Promise<void> };

/**
 * Lets the browser run a task of its own (input, a paint) before the caller goes on: inits
 * chained by promises would otherwise run as one long task. A message, not a timer, where
 * `scheduler.yield` is missing: timers are clamped once nested.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
