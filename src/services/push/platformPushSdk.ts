/*
 * Implements PushSdk with browser means: a device record in localStorage, PUT requests that
 * register it, and an event stream that brings messages. Changes to the switch or tags replace the
 * record, save it and register it again. A message goes to the received handler first, then to a
 * system notification where permitted, and in any case to the in-app one. Both kinds of
 * notification share one `open` action, which leads to the opened handler.
 */
import Constants from 'expo-constants';

import { InAppNotifications } from './InAppNotifications';
import type { PushSdk, PushSubscriptionChange } from './PushSdk';
import type { PushTags } from './PushService';

// Web and tests: the deployment's push endpoint (the sample server in development) plays the
// push service. The device registers its tags and switch, and receives notifications over a
// server-sent event stream while the app is open.

const STORAGE_KEY = 'quillbyte_push_device';

type DeviceRecord = { id: string; optedOut: boolean; tags: Record<string, string> };
type PushMessage = { id: string; title: string; url: string };

type BrowserNotificationApi = {
  permission: string;
  new (title: string, options?: { tag?: string; body?: string }): { onclick: (() => void) | null; close(): void };
};

function browserNotification(): BrowserNotificationApi | undefined {
  // Read through globalThis, so an environment without the API yields undefined, where a bare name
  // would throw a ReferenceError.
  return (globalThis as { Notification?: BrowserNotificationApi }).Notification;
}

function storage(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

function newDeviceId(): string {
  const random = (globalThis as { crypto?: Crypto }).crypto;
  if (random?.randomUUID) return random.randomUUID();
  // The base-36 parts hold letters and digits only, and slice(2) drops the leading "0.". The
  // result therefore matches the id pattern in `loadDevice` and is kept on the next load.
  return `device-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function loadDevice(): DeviceRecord {
  try {
    const stored = JSON.parse(storage()?.getItem(STORAGE_KEY) ?? 'null') as Partial<DeviceRecord> | null;
    // The id becomes a path segment of the endpoint's address, hence the narrow alphabet and the 1
    // to 64 characters. A record that fails the test is dropped whole, its tags and switch
    // included.
    if (stored && typeof stored.id === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(stored.id)) {
      const tags = typeof stored.tags === 'object' && stored.tags !== null ? stored.tags : {};
      return { id: stored.id, optedOut: stored.optedOut === true, tags };
    }
  } catch {
    // A damaged record gives a new device.
  }
  return { id: newDeviceId(), optedOut: false, tags: {} };
}

function readMessage(data: string): PushMessage | null {
  try {
    // The text "null" parses to null, and reading its title throws; the catch turns that into null
    // like any malformed message.
    const value = JSON.parse(data) as Partial<PushMessage>;
    if (typeof value.title !== 'string' || typeof value.url !== 'string') return null;
    return { id: typeof value.id === 'string' ? value.id : String(Date.now()), title: value.title, url: value.url };
  } catch {
    return null;
  }
}

export class WebPushSdk implements PushSdk {
  // The sample endpoint knows devices, not applications.
  readonly needsAppId = false;
  /**
   * System notifications that were shown and not yet opened through `open` or cleared;
   * `clearAllNotifications` closes what is left here.
   */
  readonly #shown = new Set<{ close(): void }>();
  #device: DeviceRecord = loadDevice();
  #received: (data: unknown) => void = () => undefined;
  #opened: (data: unknown) => void = () => undefined;
  readonly #observers: ((change: PushSubscriptionChange) => void)[] = [];
  #debug = false;

  constructor(private readonly baseUrl: string) {}

  setAppId(): void {
    // Saved before connecting, so that a newly generated id is found again after a reload.
    this.#save();
    const EventSourceApi = (globalThis as { EventSource?: typeof EventSource }).EventSource;
    if (!EventSourceApi || !this.baseUrl) return;
    const events = new EventSourceApi(`${this.baseUrl}devices/${this.#device.id}/events`);
    // Each (re)connection registers again: the endpoint may have restarted meanwhile.
    events.onopen = () => void this.#register();
    events.onmessage = (event: MessageEvent<string>) => {
      const message = readMessage(event.data);
      if (message) this.#deliver(message);
    };
  }

  setNotificationReceivedHandler(handler: (additionalData: unknown) => void): void {
    this.#received = handler;
  }

  setNotificationOpenedHandler(handler: (additionalData: unknown) => void): void {
    this.#opened = handler;
  }

  addSubscriptionObserver(handler: (change: PushSubscriptionChange) => void): void {
    this.#observers.push(handler);
  }

  async getDeviceState(): Promise<{ isSubscribed: boolean }> {
    return { isSubscribed: this.#isSubscribed() };
  }

  setLogLevels(): void {
    this.#debug = true;
  }

  disablePush(disabled: boolean): void {
    // Observers hear only real changes. With permission granted, switching off gives before true
    // and after false, so they are called; without permission both are false and nothing is
    // reported.
    const before = this.#isSubscribed();
    this.#device = { ...this.#device, optedOut: disabled };
    // The record is replaced before saving and registering, since both read the current one.
    this.#save();
    void this.#register();
    const after = this.#isSubscribed();
    if (before !== after) this.#observers.forEach((observer) => observer({ previous: before, current: after }));
  }

  async sendTags(tags: PushTags): Promise<void> {
    // Starts from the stored tags, so keys absent from `tags` survive. With { news: 'all', live:
    // 'all' } stored, a null `live` leaves { news: 'all' }.
    const next = { ...this.#device.tags };
    for (const [key, value] of Object.entries(tags)) {
      if (value === null) delete next[key];
      else next[key] = value;
    }
    this.#device = { ...this.#device, tags: next };
    this.#save();
    await this.#register();
  }

  clearAllNotifications(): void {
    this.#shown.forEach((shown) => shown.close());
    this.#shown.clear();
  }

  // Like the SDK: subscribed means permitted by the user and not switched off by the app.
  #isSubscribed(): boolean {
    // Without the Notification API the permission is undefined, which counts as not subscribed.
    return browserNotification()?.permission === 'granted' && !this.#device.optedOut;
  }

  async #register(): Promise<void> {
    if (!this.baseUrl) return;
    // Failures end in this method, because some callers do not await it and a rejection would go
    // unhandled. The next opening of the stream registers again.
    try {
      const response = await fetch(`${this.baseUrl}devices/${this.#device.id}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ enabled: this.#isSubscribed(), tags: this.#device.tags }),
      });
      // fetch resolves for error statuses too, so they are turned into an exception to share the
      // catch below.
      if (!response.ok) throw new Error(`Push registration answered ${response.status}`);
    } catch (error) {
      if (this.#debug) console.warn('[OneSignal]: push registration failed', error);
    }
  }

  #save(): void {
    try {
      storage()?.setItem(STORAGE_KEY, JSON.stringify(this.#device));
    } catch {
      // Private browsing: the device lives for this page only.
    }
  }

  #deliver(message: PushMessage): void {
    const data = { url: message.url };
    this.#received(data);
    // `open` reads this when tapped, not when created. A tap on the in-app notification therefore
    // also closes the system one assigned further down.
    let system: { close(): void } | null = null;
    const open = () => {
      if (system) {
        system.close();
        this.#shown.delete(system);
      }
      this.#opened(data);
    };
    const Api = browserNotification();
    if (Api?.permission === 'granted') {
      try {
        // The browser replaces an earlier notification that has the same tag, so a message
        // delivered twice under one id is not stacked.
        const shown = new Api(message.title, { tag: message.id });
        shown.onclick = () => {
          (globalThis as { focus?: () => void }).focus?.();
          open();
        };
        system = shown;
        this.#shown.add(shown);
      } catch {
        // Some browsers only show notifications from a service worker; the in-app one remains.
      }
    }
    InAppNotifications.show({ id: message.id, title: message.title, open });
  }
}

export function platformPushSdk(): PushSdk {
  const baseUrl = (Constants.expoConfig?.extra?.pushBaseUrl as string | undefined) ?? '';
  return new WebPushSdk(baseUrl);
}
