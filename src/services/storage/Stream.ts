/**
 * A stream of values: each `listen` starts its own subscription, which lasts until the
 * returned function is called.
 */
export class Stream<T> {
  constructor(private readonly subscribe: (emit: (value: T) => void) => () => void) {}

  listen(listener: (value: T) => void): () => void {
    let active = true;
    const unsubscribe = this.subscribe((value) => {
      if (active) listener(value);
    });
    return () => {
      if (!active) return;
      active = false;
      unsubscribe();
    };
  }

  map<R>(transform: (value: T) => R): Stream<R> {
    return new Stream<R>((emit) => this.subscribe((value) => emit(transform(value))));
  }

  where<S extends T>(test: (value: T) => value is S): Stream<S>;
  where(test: (value: T) => boolean): Stream<T>;
  where(test: (value: T) => boolean): Stream<T> {
    return new Stream<T>((emit) =>
      this.subscribe((value) => {
        if (test(value)) emit(value);
      }),
    );
  }
}
