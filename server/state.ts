// Everything a running sample server can change at run time, with its starting values.
import { ContentStore } from './content/store';
import { Faults } from './faults';
import { PushHub } from './push';
import { Runaways } from './runaway';

export class SampleState {
  readonly store: ContentStore;
  readonly faults = new Faults();
  readonly runaways = new Runaways();
  /** Devices listening for notifications outlive a reset: they are clients, not content. */
  readonly push: PushHub;
  readonly #initialSecret: string;
  #secret: string;

  constructor(secret: string, anchor: number, now: () => number = Date.now) {
    this.push = new PushHub(now);
    this.#initialSecret = secret;
    this.#secret = secret;
    this.store = new ContentStore(anchor);
  }

  /** The shared secret of the one-time codes; never written to any log. */
  get secret(): string {
    return this.#secret;
  }

  rotateSecret(next: string): void {
    this.#secret = next;
  }

  get secretRotated(): boolean {
    return this.#secret !== this.#initialSecret;
  }

  reset(): void {
    this.#secret = this.#initialSecret;
    this.faults.clear();
    this.runaways.clear();
    this.store.reset();
    this.push.reset();
  }
}
