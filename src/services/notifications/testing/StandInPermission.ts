import type { NotificationPermission, NotificationPermissionStatus } from '../NotificationPermission';

/**
 * The system permission stand-in: `request` answers `afterRequest` (or fails with it) while
 * `askable` (once asking is no longer possible it answers the current status unchanged).
 * `hasSettingsPage` false plays a browser.
 */
export class StandInPermission implements NotificationPermission {
  opened = 0;
  requests = 0;
  askable = true;
  hasSettingsPage = true;
  /** A refusal is for good, as in a browser once the user blocked the site. */
  blocksOnRefusal = false;
  readonly #listeners = new Set<() => void>();

  constructor(
    public current: NotificationPermissionStatus = 'unknown',
    public afterRequest: NotificationPermissionStatus | Error = 'granted',
  ) {}

  async status() {
    return this.current;
  }
  async canRequest() {
    return this.askable;
  }
  async request() {
    this.requests += 1;
    if (this.afterRequest instanceof Error) throw this.afterRequest;
    if (!this.askable) return this.current;
    this.current = this.afterRequest;
    if (this.current === 'denied' && this.blocksOnRefusal) this.askable = false;
    return this.current;
  }
  async openSettings() {
    this.opened += 1;
    return this.hasSettingsPage;
  }
  listen(listener: () => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** The user changes the permission outside the app. */
  change(status: NotificationPermissionStatus, askable = this.askable): void {
    this.current = status;
    this.askable = askable;
    this.#listeners.forEach((listener) => listener());
  }

  get listeners(): number {
    return this.#listeners.size;
  }
}
