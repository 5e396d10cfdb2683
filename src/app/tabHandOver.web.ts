/**
 * Moving the app from one browser tab to another. Only one tab may hold the storage; the tab
 * where the reader touches "Utiliser ici" asks every other one, on a channel of the origin, to
 * let go of it, and starts once they all did.
 */
const CHANNEL = 'quillbyte-tabs';
/** How long a holder has to say it heard the request: past that, no live tab holds the app. */
const ANSWER_MS = 1500;
/** How long writes may take to land before the asking tab starts anyway (it then says the app is open elsewhere). */
const RELEASE_MS = 20000;

type Message =
  | { type: 'takeOver'; from: string }
  | { type: 'releasing'; to: string; from: string }
  | { type: 'released'; to: string; from: string };

const tabId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let channel: BroadcastChannel | null | undefined;

function openChannel(): BroadcastChannel | null {
  if (channel === undefined) channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  return channel;
}

function parse(data: unknown): Message | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type === 'takeOver' && typeof message.from === 'string') return { type: 'takeOver', from: message.from };
  if (
    (message.type === 'releasing' || message.type === 'released') &&
    typeof message.to === 'string' &&
    typeof message.from === 'string'
  ) {
    return { type: message.type, to: message.to, from: message.from };
  }
  return null;
}

/** Answers other tabs' requests for the app with `release`, which lets go of it (once). */
export function answerTakeOvers(release: () => Promise<void>): void {
  const port = openChannel();
  if (!port) return;
  let released: Promise<void> | undefined;
  port.addEventListener('message', (event: MessageEvent) => {
    const message = parse(event.data);
    if (message?.type !== 'takeOver') return;
    port.postMessage({ type: 'releasing', to: message.from, from: tabId } satisfies Message);
    released ??= release().catch((error: unknown) => {
      console.error('[tabs]: the app could not let go of its storage', error);
    });
    void released.then(() => port.postMessage({ type: 'released', to: message.from, from: tabId } satisfies Message));
  });
}

/** Asks every other tab to let go of the app; resolves once they did, or when none answers. */
export function askToTakeOver(): Promise<void> {
  const port = openChannel();
  if (!port) return Promise.resolve();
  return new Promise((resolve) => {
    const releasing = new Set<string>();
    let answering = true;
    const finish = () => {
      port.removeEventListener('message', onMessage);
      clearTimeout(answerTimer);
      clearTimeout(releaseTimer);
      resolve();
    };
    const onMessage = (event: MessageEvent) => {
      const message = parse(event.data);
      if (!message || message.type === 'takeOver' || message.to !== tabId) return;
      if (message.type === 'releasing') releasing.add(message.from);
      else {
        releasing.delete(message.from);
        if (!answering && releasing.size === 0) finish();
      }
    };
    const answerTimer = setTimeout(() => {
      answering = false;
      if (releasing.size === 0) finish();
    }, ANSWER_MS);
    const releaseTimer = setTimeout(finish, RELEASE_MS);
    port.addEventListener('message', onMessage);
    port.postMessage({ type: 'takeOver', from: tabId } satisfies Message);
  });
}
