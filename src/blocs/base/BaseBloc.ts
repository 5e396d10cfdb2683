import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { StateHolder } from './StateHolder';

/**
 * Base of every state holder: remembers the last event so that retry buttons can replay
 * it, and logs failures under the holder's class name.
 */
export abstract class BaseBloc<E, S> extends StateHolder<E, S> {
  #lastEvent: { event: E } | undefined;

  /** `loggerTag` is the holder's class name, given explicitly because builds minify names. */
  protected constructor(
    initialState: S,
    readonly loggerTag: string,
  ) {
    super(initialState);
  }

  dispatch(event: E): void {
    this.#lastEvent = { event };
    this.add(event);
  }

  dispatchLastEvent(): void {
    if (this.#lastEvent) this.dispatch(this.#lastEvent.event);
  }

  forceReload(): void {
    this.dispatchLastEvent();
  }

  logError(error: unknown, stackTrace?: string, message?: string): void {
    // Looked up through the registry: the production factory (and its native SDKs) stays out of the holders' imports.
    registry.get(ServiceTypes.LogsService).error(this.loggerTag, message, error, stackTrace);
  }

  protected override onUnhandledError(error: unknown): void {
    this.logError(error, error instanceof Error ? error.stack : undefined);
  }
}
