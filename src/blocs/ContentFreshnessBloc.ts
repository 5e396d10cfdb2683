/*
 * Turns method calls and lifecycle changes into events, and the events into new states holding
 * three counts. The public methods only dispatch; handle() then either asks the content repository
 * for new counts or sets one tab's count to 0. Events carry no data, so each concrete kind has one
 * shared instance. Closing cuts off both sources of checks, the lifecycle subscription and a first
 * check still waiting.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { ApplicationRepositories } from '../repositories/ApplicationRepositories';
import { afterFirstScreen } from '../utils/firstScreen';
import { BaseBloc } from './base/BaseBloc';
import { ContentFreshnessState } from './ContentFreshnessState';

export const FRESHNESS_CHECK_FAILED_MESSAGE = 'Unable to fetch if new data is available';

abstract class _ContentFreshnessEvent {}

class _CheckForNewContentEvent extends _ContentFreshnessEvent {
  static readonly instance = new _CheckForNewContentEvent();
}

/**
 * The event brings its own state change, so handle() needs a single branch for all tabs, and
 * another tab would only need another subclass.
 */
abstract class _MarkTabAsConsumedEvent extends _ContentFreshnessEvent {
  abstract consume(state: ContentFreshnessState): ContentFreshnessState;
}

class _MarkPostsAsConsumedEvent extends _MarkTabAsConsumedEvent {
  static readonly instance = new _MarkPostsAsConsumedEvent();
  consume(state: ContentFreshnessState): ContentFreshnessState {
    // The other two counts are kept: (3, 2, 0) becomes (0, 2, 0).
    return state.copyWith({ newPosts: 0 });
  }
}

class _MarkDealsAsConsumedEvent extends _MarkTabAsConsumedEvent {
  static readonly instance = new _MarkDealsAsConsumedEvent();
  consume(state: ContentFreshnessState): ContentFreshnessState {
    return state.copyWith({ newDeals: 0 });
  }
}

class _MarkProductsAsConsumedEvent extends _MarkTabAsConsumedEvent {
  static readonly instance = new _MarkProductsAsConsumedEvent();
  consume(state: ContentFreshnessState): ContentFreshnessState {
    return state.copyWith({ newProducts: 0 });
  }
}

/** The application's lifecycle as React Native's AppState reports it. */
export interface AppLifecycle {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * Counts the new articles of the news, deals and products tabs against the stored pages:
 * checked at creation (through `firstCheckAfter`: the feed's first titles are drawn first)
 * and each time the application comes back to the foreground, cleared for a tab when the user
 * opens it.
 */
export class ContentFreshnessBloc extends BaseBloc<_ContentFreshnessEvent, ContentFreshnessState> {
  readonly #lifecycle: { remove(): void };
  /**
   * firstCheckAfter gives no way to cancel its callback, so a check that comes due after close()
   * is stopped by this flag.
   */
  #closed = false;

  constructor(
    lifecycle: AppLifecycle = AppState,
    firstCheckAfter: (check: () => void) => void = afterFirstScreen,
  ) {
    super(ContentFreshnessState.initial, 'ContentFreshnessBloc');
    this.#lifecycle = lifecycle.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
    firstCheckAfter(() => {
      if (!this.#closed) this.#checkIfNewContentIsAvailable();
    });
  }

  markPostsAsConsumed(): void {
    this.dispatch(_MarkPostsAsConsumedEvent.instance);
  }

  markDealsAsConsumed(): void {
    this.dispatch(_MarkDealsAsConsumedEvent.instance);
  }

  markProductsAsConsumed(): void {
    this.dispatch(_MarkProductsAsConsumedEvent.instance);
  }

  /** A return to the foreground ("active", the resumed state) runs a new check. */
  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'active') this.#checkIfNewContentIsAvailable();
  }

  override close(): void {
    this.#closed = true;
    this.#lifecycle.remove();
    super.close();
  }

  protected async handle(
    event: _ContentFreshnessEvent,
    emit: (state: ContentFreshnessState) => void,
  ): Promise<void> {
    if (event instanceof _CheckForNewContentEvent) {
      await this.#fetchNewContent(emit);
    } else if (event instanceof _MarkTabAsConsumedEvent) {
      // Reads the state when the event is handled, not when it was dispatched, so the change
      // applies to the counts left by earlier events.
      emit(event.consume(this.state));
    }
  }

  #checkIfNewContentIsAvailable(): void {
    this.dispatch(_CheckForNewContentEvent.instance);
  }

  async #fetchNewContent(emit: (state: ContentFreshnessState) => void): Promise<void> {
    try {
      const freshness = await ApplicationRepositories.content.checkNewContent();
      // A failed check can arrive here as −1 in all three counts and is emitted as it is; the
      // catch is for a call that throws.
      emit(new ContentFreshnessState(freshness.newPosts, freshness.newDeals, freshness.newProducts));
    } catch (error) {
      // Nothing is emitted, so the previous counts stay. A thrown value that is not an Error has
      // no stack to log.
      this.logError(error, error instanceof Error ? error.stack : undefined, FRESHNESS_CHECK_FAILED_MESSAGE);
    }
  }
}
