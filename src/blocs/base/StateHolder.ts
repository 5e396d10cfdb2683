export type Listener<S> = (state: S) => void;

/** Something that has values equal by content rather than by identity. */
export interface ValueEquatable {
  equals(other: unknown): boolean;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as Partial<ValueEquatable>).equals === 'function') {
    return (a as ValueEquatable).equals(b);
  }
  return false;
}

/**
 * Events in, states out. Events are handled one at a time in arrival order, even across
 * the awaits of a handler; a state equal to the current one is not emitted again once any
 * state was emitted.
 */
export abstract class StateHolder<E, S> {
  #state: S;
  #emittedAny = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();
  #queue: Promise<void> = Promise.resolve();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Subscribes to the states emitted from now on; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Resolves once every event dispatched so far has been handled. */
  idle(): Promise<void> {
    return this.#queue;
  }

  protected add(event: E): void {
    if (this.#closed) return;
    this.#queue = this.#queue.then(async () => {
      if (this.#closed) return;
      try {
        await this.handle(event, (state) => this.#emit(state));
      } catch (error) {
        try {
          this.onUnhandledError(error);
        } catch (reportError) {
          // A broken report must not stop the queue: later events still run.
          console.error(error, reportError);
        }
      }
    });
  }

  protected abstract handle(event: E, emit: (state: S) => void): Promise<void> | void;

  protected onUnhandledError(error: unknown): void {
    console.error(error);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  #emit(state: S): void {
    if (this.#closed) return;
    if (this.#emittedAny && valueEquals(state, this.#state)) return;
    this.#emittedAny = true;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
