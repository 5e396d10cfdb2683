import { Stream } from '../../storage/Stream';
import { type IabTcfValues, sameIabTcfValues } from './IabTcfValues';

/** Reports the device's stored TCF values; a new listener first gets the latest values. */
export interface IabTcfReader {
  readonly values: Stream<IabTcfValues>;
  /** Reads the store again (after the consent form closed, on return to the foreground). */
  refresh(): Promise<void>;
}

/** Holds the latest values and hands them to each new listener before any change. */
export class ReplayingValues {
  #latest: IabTcfValues | undefined;
  readonly #listeners = new Set<(values: IabTcfValues) => void>();

  readonly stream = new Stream<IabTcfValues>((emit) => {
    this.#listeners.add(emit);
    if (this.#latest) emit(this.#latest);
    return () => this.#listeners.delete(emit);
  });

  get latest(): IabTcfValues | undefined {
    return this.#latest;
  }

  /** Records `values`; listeners hear of them only when they differ from the latest. */
  offer(values: IabTcfValues): void {
    if (sameIabTcfValues(this.#latest, values)) return;
    this.#latest = values;
    for (const listener of [...this.#listeners]) listener(values);
  }
}
