/*
 * Turns a yes-or-no content load into the states the splash screen draws. Constructing the bloc
 * dispatches the load event, so nobody has to start it; handling that event emits loading, awaits
 * the loader, then emits ready or error.
 */
import { BaseBloc } from '../../../blocs/base/BaseBloc';
import type { ContentRepository } from '../../../repositories/content/ContentRepository';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import { registry } from '../../../services/registry/ServiceRegistry';
import { afterFirstScreen } from '../../../utils/firstScreen';

type Variant = 'loading' | 'error' | 'ready';

/**
 * The private constructor leaves the three static values as the only instances, and equals
 * compares their variant.
 */
export class SplashScreenState {
  static readonly loading = new SplashScreenState('loading');
  static readonly error = new SplashScreenState('error');
  static readonly ready = new SplashScreenState('ready');

  private constructor(readonly variant: Variant) {}

  equals(other: unknown): boolean {
    return other instanceof SplashScreenState && other.variant === this.variant;
  }

  toString(): string {
    return `SplashScreenState.${this.variant}()`;
  }
}

class _LoadPostsEvent {}

type AppContentLoader = Pick<ContentRepository, 'loadAppContent'>;

/** Loads the application content once; error offers a retry, ready hands over to the home screen. */
export class SplashScreenBloc extends BaseBloc<_LoadPostsEvent, SplashScreenState> {
  /**
   * Kept as a function so that the repository is looked up at each load, not when the bloc is
   * built.
   */
  readonly #content: () => AppContentLoader;

  constructor(content: () => AppContentLoader = () => registry.get(RepositoryTypes.ContentRepository)) {
    super(SplashScreenState.loading, 'SplashScreenBloc');
    this.#content = content;
    // Comes after #content is set, because handle reads it.
    this.dispatch(new _LoadPostsEvent());
  }

  protected async handle(_event: _LoadPostsEvent, emit: (state: SplashScreenState) => void): Promise<void> {
    emit(SplashScreenState.loading);
    // The loader is called at once and receives a promise that resolves when afterFirstScreen
    // calls back, so it can order its own work around that moment.
    const available = await this.#content().loadAppContent(new Promise((resolve) => afterFirstScreen(resolve)));
    emit(available ? SplashScreenState.ready : SplashScreenState.error);
  }
}
