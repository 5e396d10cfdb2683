/*
 * Turns look changes into stored settings and then into states. A public call dispatches an event
 * and returns; `handle` later combines the event's one field with the other field of the current
 * state, awaits the store and emits. The state therefore does not run ahead of what was stored,
 * and a failed write leaves it unchanged.
 */
import { BaseBloc } from '../../../blocs/base/BaseBloc';
import { ApplicationRepositories } from '../../../repositories/ApplicationRepositories';
import { type AppThemeMode, type AppThemeSettings, type AppThemeType, themeSettings } from './themeSettings';

/** What the theme holder needs of the settings repository. */
export type ThemeSettingsStore = {
  /**
   * Read once, to build the first state; later changes start from the holder's own state.
   */
  readonly theme: AppThemeSettings;
  setTheme(settings: AppThemeSettings): Promise<void>;
};

export class AppThemeState {
  constructor(readonly theme: AppThemeSettings) {}

  /**
   * Compares by the settings' own `equals`, so states wrapping separate records can match.
   */
  equals(other: unknown): boolean {
    return other instanceof AppThemeState && other.theme.equals(this.theme);
  }

  toString(): string {
    return `AppThemeState(theme: ${this.theme})`;
  }
}

abstract class _AppThemeEvent {}

class _ChangeTypeEvent extends _AppThemeEvent {
  constructor(readonly type: AppThemeType) {
    super();
  }
}

class _ChangeModeEvent extends _AppThemeEvent {
  constructor(readonly mode: AppThemeMode) {
    super();
  }
}

/** The look setting: stores each change, then emits it so that the whole app changes look. */
export class AppThemeBloc extends BaseBloc<_AppThemeEvent, AppThemeState> {
  readonly #settings: ThemeSettingsStore;

  constructor(
    settings: ThemeSettingsStore = ApplicationRepositories.settings as unknown as ThemeSettingsStore,
  ) {
    super(new AppThemeState(settings.theme), 'AppThemeBloc');
    this.#settings = settings;
  }

  changeThemeType(type: AppThemeType): void {
    this.dispatch(new _ChangeTypeEvent(type));
  }

  changeThemeMode(mode: AppThemeMode): void {
    this.dispatch(new _ChangeModeEvent(mode));
  }

  protected async handle(event: _AppThemeEvent, emit: (state: AppThemeState) => void): Promise<void> {
    // Read when the event is handled, not when it is dispatched, so a queued mode change keeps the
    // type set just before it.
    const current = this.state.theme;
    let next: AppThemeSettings;
    if (event instanceof _ChangeTypeEvent) {
      next = themeSettings(event.type, current.mode);
    } else if (event instanceof _ChangeModeEvent) {
      next = themeSettings(current.type, event.mode);
    } else {
      // An event of another kind neither writes nor emits.
      return;
    }
    try {
      await this.#settings.setTheme(next);
    } catch (error) {
      // The previous look stays in force.
      this.logError(error, error instanceof Error ? error.stack : undefined, 'Could not store the theme');
      return;
    }
    emit(new AppThemeState(next));
  }
}
