/**
 * Process-wide registry of singletons looked up by a type token. Async singletons are
 * created once every token of their `dependsOn` list is ready; `allReady` settles when
 * everything registered so far is ready, or fails with the first factory error.
 */
export type Token<T> = { readonly name: string; readonly __type?: T };

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry = {
  instance?: unknown;
  ready: Promise<unknown>;
  isReady: boolean;
};

export class ServiceRegistry {
  readonly #entries = new Map<Token<unknown>, Entry>();
  #firstError: { error: unknown } | undefined;

  registerSingleton<T>(type: Token<T>, instance: T): void {
    this.#assertFree(type);
    this.#entries.set(type, { instance, ready: Promise.resolve(instance), isReady: true });
  }

  registerSingletonAsync<T>(type: Token<T>, factory: () => Promise<T>, dependsOn: readonly Token<unknown>[] = []): void {
    this.#assertFree(type);
    // A dependency may be registered after its dependant, so wait for it by token.
    const entry: Entry = { ready: Promise.resolve(), isReady: false };
    const start = (): Promise<T> => factory();
    const run =
      dependsOn.length === 0
        ? start()
        : Promise.all(dependsOn.map((dependency) => this.#whenRegistered(dependency))).then(start);
    entry.ready = run.then(
      (instance) => {
        entry.instance = instance;
        entry.isReady = true;
        return instance;
      },
      (error: unknown) => {
        if (!this.#firstError) {
          this.#firstError = { error };
        }
        throw error;
      },
    );
    // Failures are reported through allReady; keep this one from being an unhandled rejection.
    entry.ready.catch(() => undefined);
    this.#entries.set(type, entry);
    this.#pending.get(type)?.forEach((resolve) => resolve(entry.ready));
    this.#pending.delete(type);
  }

  readonly #pending = new Map<Token<unknown>, ((ready: Promise<unknown>) => void)[]>();

  #whenRegistered(type: Token<unknown>): Promise<unknown> {
    const entry = this.#entries.get(type);
    if (entry) return entry.ready;
    return new Promise((resolve) => {
      const list = this.#pending.get(type) ?? [];
      list.push(resolve);
      this.#pending.set(type, list);
    });
  }

  get<T>(type: Token<T>): T {
    const entry = this.#entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.isReady) throw new Error(`${type.name} is not ready yet`);
    return entry.instance as T;
  }

  isReady(type: Token<unknown>): boolean {
    return this.#entries.get(type)?.isReady ?? false;
  }

  /** Completes when every async singleton registered so far is ready; fails with the first factory error. */
  allReady(): Promise<void> {
    if (this.#firstError) return Promise.reject(this.#firstError.error);
    return Promise.all([...this.#entries.values()].map((entry) => entry.ready)).then(() => undefined);
  }

  /** Test seam: forget every registration. */
  reset(): void {
    this.#entries.clear();
    this.#pending.clear();
    this.#firstError = undefined;
  }

  #assertFree(type: Token<unknown>): void {
    if (this.#entries.has(type)) throw new Error(`${type.name} is already registered`);
  }
}

export const registry = new ServiceRegistry();
