/*
 * Keeps one state made of the notification permission, the prompt flag and the chosen categories,
 * and turns the screen's switches into stored configurations. Each trigger, from the screen, the
 * lifecycle, the permission or the store, is dispatched as an event. A load event reads all three
 * parts again, while an update event derives a new configuration from the current state, has the
 * service store it and then emits it. The three subscriptions opened in the constructor are
 * released in close().
 */
import { AppState, type AppStateStatus } from 'react-native';

import { BaseBloc } from '../../../../blocs/base/BaseBloc';
import { ApplicationRepositories } from '../../../../repositories/ApplicationRepositories';
import type { NotificationsConfiguration } from '../../../../repositories/settings/models/NotificationsConfiguration';
import type { NotificationsNewsConfiguration } from '../../../../repositories/settings/models/NotificationsNewsConfiguration';
import { ApplicationServices } from '../../../../services/ApplicationServices';
import type { NotificationsService } from '../../../../services/notifications/NotificationsService';
import { allDisabled, withAllNotifications, withDeals, withLive, withNews } from './notificationsUpdates';
import { SettingsNotificationsState } from './SettingsNotificationsState';

/** What the holder needs of the notifications service. */
export type SettingsNotificationsSource = Pick<
  NotificationsService,
  | 'areNotificationsEnabled'
  | 'shouldShowPrompt'
  | 'updateNotificationsConfiguration'
  | 'listenToNotificationsConfiguration'
  | 'listenToPermissionChanges'
>;

/** The application's lifecycle as React Native's AppState reports it. */
export interface AppLifecycle {
  /**
   * Has the signature of AppState's own method, so AppState can be passed as it is and a small
   * object can replace it.
   */
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export type SettingsNotificationsDependencies = Readonly<{
  notifications: SettingsNotificationsSource;
  /** The stored categories (the settings repository's). */
  storedConfiguration: () => NotificationsConfiguration;
  lifecycle: AppLifecycle;
}>;

/**
 * Runs as the constructor's default argument, so the application's services are looked up only
 * when no dependencies are passed.
 */
function productionDependencies(): SettingsNotificationsDependencies {
  return {
    notifications: ApplicationServices.notifications,
    // Looked up again on each call, so a load sees the latest stored value.
    storedConfiguration: () => ApplicationRepositories.settings.notificationsConfiguration,
    lifecycle: AppState,
  };
}

/**
 * The update events for all, deals and live have the same fields, so handling tells them apart by
 * class with instanceof; a plain object of the same shape would match no branch.
 */
abstract class _SettingsNotificationsEvent {}

/**
 * Carries no values, because what it loads is read when it is handled; a load that waited still
 * gives current data.
 */
class _LoadNotificationsConfigurationEvent extends _SettingsNotificationsEvent {}

class _UpdateAllNotificationsEvent extends _SettingsNotificationsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

class _UpdateNewsConfigurationEvent extends _SettingsNotificationsEvent {
  constructor(readonly news: NotificationsNewsConfiguration) {
    super();
  }
}

class _UpdateDealsNotificationsEvent extends _SettingsNotificationsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

class _UpdateLiveNotificationsEvent extends _SettingsNotificationsEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/**
 * The notification settings: the permission, whether to ask for it, and the categories. It
 * reloads when the app comes back to the foreground (the user may have changed the permission
 * in the system settings) and on every stored change.
 */
export class SettingsNotificationsBloc extends BaseBloc<
  _SettingsNotificationsEvent,
  SettingsNotificationsState
> {
  readonly #deps: SettingsNotificationsDependencies;
  readonly #observer: { remove(): void };
  readonly #settingsSubscription: () => void;
  readonly #permissionSubscription: () => void;

  constructor(deps: SettingsNotificationsDependencies = productionDependencies()) {
    super(SettingsNotificationsState.initial, 'SettingsNotificationsBloc');
    // Set before the listeners and the first dispatch, since handling an event reads it.
    this.#deps = deps;
    // Other states, such as 'background', start no reload.
    this.#observer = deps.lifecycle.addEventListener('change', (state) => {
      if (state === 'active') this._onAppResumed();
    });
    // The emitted configuration is ignored: the event reads the store again together with the
    // permission, so the state is built in one place.
    this.#settingsSubscription = deps.notifications
      .listenToNotificationsConfiguration()
      .listen(() => this.dispatch(new _LoadNotificationsConfigurationEvent()));
    // A browser lets the reader change the permission without leaving the page.
    this.#permissionSubscription = deps.notifications.listenToPermissionChanges(() => this.reload());
    // Until this first load is handled, the permission and the configuration in the state are
    // null.
    this.dispatch(new _LoadNotificationsConfigurationEvent());
  }

  /** Reads the permission and the stored categories again. */
  reload(): void {
    this.dispatch(new _LoadNotificationsConfigurationEvent());
  }

  markAllNotificationsAs(enabled: boolean): void {
    this.dispatch(new _UpdateAllNotificationsEvent(enabled));
  }

  updateNewsTypeTo(news: NotificationsNewsConfiguration): void {
    this.dispatch(new _UpdateNewsConfigurationEvent(news));
  }

  markDealsNotificationsAs(enabled: boolean): void {
    this.dispatch(new _UpdateDealsNotificationsEvent(enabled));
  }

  markLiveNotificationsAs(enabled: boolean): void {
    this.dispatch(new _UpdateLiveNotificationsEvent(enabled));
  }

  _onAppResumed(): void {
    this.dispatch(new _LoadNotificationsConfigurationEvent());
  }

  /**
   * The sources are released before the base class closes, so none of them dispatches into a
   * closed bloc.
   */
  override close(): void {
    this.#settingsSubscription();
    this.#permissionSubscription();
    this.#observer.remove();
    super.close();
  }

  protected async handle(
    event: _SettingsNotificationsEvent,
    emit: (state: SettingsNotificationsState) => void,
  ): Promise<void> {
    try {
      if (event instanceof _LoadNotificationsConfigurationEvent) {
        const enabled = await this.#deps.notifications.areNotificationsEnabled();
        const prompt = await this.#deps.notifications.shouldShowPrompt();
        // The stored configuration is read after both awaits, so a change made while they were
        // pending is included. The three parts go out in one state, so listeners do not see a new
        // permission beside old categories.
        emit(new SettingsNotificationsState(enabled, prompt, this.#deps.storedConfiguration()));
        return;
      }
      // Before a load has succeeded there is no configuration, and the change is applied to one
      // with everything disabled.
      const next = this.#updated(event, this.state.configuration ?? allDisabled);
      // Null comes from an event that none of the update branches knows; nothing is stored or
      // emitted for it.
      if (!next) return;
      // Awaited before the emit: if storing throws, the catch below logs it and the state keeps
      // the previous configuration, so a switch does not show a choice that was not stored.
      await this.#deps.notifications.updateNotificationsConfiguration(next);
      // The permission is carried over unread, and the prompt flag is cleared until a later load
      // sets it again.
      emit(new SettingsNotificationsState(this.state.notificationsEnabled, false, next));
    } catch (error) {
      // The last state stays shown.
      this.logError(
        error,
        error instanceof Error ? error.stack : undefined,
        'Could not load or update the notification settings',
      );
    }
  }

  /**
   * Only computes the next configuration and stores nothing. The helpers also settle the main
   * switch: with important news as the last category on, an update to disabled news gives
   * everything off.
   */
  #updated(
    event: _SettingsNotificationsEvent,
    current: NotificationsConfiguration,
  ): NotificationsConfiguration | null {
    if (event instanceof _UpdateAllNotificationsEvent) return withAllNotifications(current, event.enabled);
    if (event instanceof _UpdateNewsConfigurationEvent) return withNews(current, event.news);
    if (event instanceof _UpdateDealsNotificationsEvent) return withDeals(current, event.enabled);
    if (event instanceof _UpdateLiveNotificationsEvent) return withLive(current, event.enabled);
    return null;
  }
}
