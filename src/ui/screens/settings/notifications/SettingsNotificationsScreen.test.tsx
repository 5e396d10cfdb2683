/*
 * Renders the notification settings screen with a real bloc over an in-memory service, and checks
 * its refused, switched-off and switched-on forms. One Notifications object is both the bloc's
 * source and the screen's actions, so a press changes its fields and its listeners carry the
 * change back through the bloc to the screen. Tests set the fields before show(), and imitate
 * events from outside the app by changing a field and then calling the matching listeners, in that
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AppStateStatus } from 'react-native';

import { NotificationsConfiguration } from '../../../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../../../repositories/settings/models/NotificationsTypeConfiguration';
import type { AppSettingsOutcome } from '../../../../services/notifications/NotificationsService';
import { registry } from '../../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../../services/storage/testing/logs';
import { Stream } from '../../../../services/storage/Stream';
import { SettingsNotificationsBloc, type SettingsNotificationsSource } from './SettingsNotificationsBloc';
import { SettingsNotificationsScreen } from './SettingsNotificationsScreen';

const { enabled: on, disabled: off } = NotificationsTypeConfiguration;
const News = NotificationsNewsConfiguration;
/**
 * Lets lookups match elements hidden from accessibility, so rows under the blur and the blur layer
 * itself can be examined.
 */
const hidden = { includeHiddenElements: true };

/** The permission, the prompt flag and a stored configuration with its change stream, in memory. */
class Notifications implements SettingsNotificationsSource {
  granted: boolean;
  prompt = false;
  stored: NotificationsConfiguration;
  /**
   * Counts the permission requests; a request does not change `granted` here.
   */
  requests = 0;
  settingsOpened = 0;
  readonly #listeners = new Set<(value: NotificationsConfiguration) => void>();
  readonly lifecycle = new Set<(state: AppStateStatus) => void>();

  constructor(granted: boolean, stored = NotificationsConfiguration.defaults) {
    this.granted = granted;
    this.stored = stored;
  }
  /**
   * This and the members below are arrow functions, so they keep their `this` when handed over on
   * their own, as `bloc` is in show().
   */
  areNotificationsEnabled = async () => this.granted;
  shouldShowPrompt = async () => this.prompt;
  updateNotificationsConfiguration = async (configuration: NotificationsConfiguration) => {
    // An equal configuration tells no listener, so it starts no reload.
    if (configuration.equals(this.stored)) return;
    // Stored before the listeners run, because the reload they start reads this field.
    this.stored = configuration;
    this.#listeners.forEach((listener) => listener(configuration));
  };
  listenToNotificationsConfiguration = () =>
    new Stream<NotificationsConfiguration>((emit) => {
      // Nothing is emitted on listening, unlike a stream that replays its value; the first state
      // comes from the bloc's own load.
      this.#listeners.add(emit);
      return () => this.#listeners.delete(emit);
    });
  requestPermissionAndInitPush = async () => {
    this.requests += 1;
    return this.granted;
  };
  /** What "Ouvrir les réglages" comes to; a grant asked in place grants at once. */
  settingsOutcome: AppSettingsOutcome = 'opened';
  openAppSettings = async () => {
    this.settingsOpened += 1;
    // Only 'granted' changes the permission. With 'opened' the reader is away in the system
    // settings, and the test changes the permission itself.
    if (this.settingsOutcome === 'granted') this.granted = true;
    return this.settingsOutcome;
  };
  readonly permissionListeners = new Set<() => void>();
  listenToPermissionChanges = (listener: () => void) => {
    this.permissionListeners.add(listener);
    return () => void this.permissionListeners.delete(listener);
  };

  /**
   * Passed to the screen as its bloc factory, with this object as the source of the permission,
   * the categories and the lifecycle.
   */
  bloc = () =>
    new SettingsNotificationsBloc({
      notifications: this,
      storedConfiguration: () => this.stored,
      lifecycle: {
        // Keeps the listener where a test can reach it, so calling it with 'active' plays a return
        // to the app.
        addEventListener: (_type, listener) => {
          this.lifecycle.add(listener);
          return { remove: () => this.lifecycle.delete(listener) };
        },
      },
    });
}

async function show(service: Notifications) {
  render(<SettingsNotificationsScreen createBloc={service.bloc} actions={service} />);
  // The bloc's first load awaits two answers before it emits; this empty act lets it finish and
  // the screen render the result.
  await act(async () => undefined);
}

async function press(testID: string) {
  // The hidden option lets a test press controls under the blur too, to show what they do when
  // switched off.
  await act(async () => fireEvent.press(screen.getByTestId(testID, hidden)));
}

/**
 * Gives the whole accessibility state, so one check can cover both `checked` and `disabled`.
 */
const state = (testID: string) => screen.getByTestId(testID, hidden).props.accessibilityState;

beforeEach(() => {
  // These three stay real, so the asynchronous work the tests wait for still runs while the other
  // timers are held.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  registry.reset();
  registerRecordingLogs();
});
afterEach(() => {
  jest.useRealTimers();
  registry.reset();
});

describe('SettingsNotificationsScreen', () => {
  test('refused permission: the explanation and "Ouvrir les réglages"; back in the app with it granted shows the switches', async () => {
    const service = new Notifications(false);
    await show(service);
    expect(screen.getByTestId('settings-notifications-disabled')).toBeTruthy();
    expect(screen.queryByTestId('settings-notifications-active')).toBeNull();
    await press('settings-notifications-open-settings');
    expect(service.settingsOpened).toBe(1);

    service.granted = true;
    // Changing the field alone shows nothing; the 'active' event makes the bloc read the
    // permission again.
    await act(async () => service.lifecycle.forEach((listener) => listener('active')));
    expect(screen.queryByTestId('settings-notifications-disabled')).toBeNull();
    // The permission makes the switch usable, but the stored configuration still has everything
    // off, so it is unchecked.
    expect(state('settings-notifications-active')).toMatchObject({ checked: false, disabled: false });
  });

  // Each row gives the outcome of opening the settings, whether the browser help appears and
  // whether the switches appear. A plain refusal shows neither.
  test.each<[AppSettingsOutcome, boolean, boolean]>([
    // The browser blocks the site: how to allow it, in French.
    ['blocked', true, false],
    // The browser asked again: the screen reads the answer at once.
    ['granted', false, true],
    ['refused', false, false],
  ])('"Ouvrir les réglages" that comes to %s: help shown %s, switches shown %s', async (outcome, help, switches) => {
    const service = new Notifications(false);
    service.settingsOutcome = outcome;
    await show(service);
    await press('settings-notifications-open-settings');
    expect(service.settingsOpened).toBe(1);
    // A query that answers null when nothing is found, since most rows expect the help to be
    // absent.
    const shown = screen.queryByTestId('settings-notifications-browser-help');
    expect(shown !== null).toBe(help);
    if (help) expect(shown).toHaveTextContent(/Votre navigateur bloque les notifications de ce site.*« Autoriser »/);
    // No lifecycle or permission listener is called in this test, so in the 'granted' row the
    // switches appear only because the screen reloads after the outcome.
    expect(screen.queryByTestId('settings-notifications-active') !== null).toBe(switches);
  });

  test('a permission allowed without leaving the page shows the switches', async () => {
    const service = new Notifications(false);
    await show(service);
    service.granted = true;
    // Only the permission listeners are called, without an 'active' event, as when the permission
    // changes on an open page.
    await act(async () => service.permissionListeners.forEach((listener) => listener()));
    expect(screen.queryByTestId('settings-notifications-disabled')).toBeNull();
    expect(screen.getByTestId('settings-notifications-active')).toBeTruthy();
  });

  test('while off the rows are blurred, their switches disabled and the pills inert; on gives the usual categories', async () => {
    const service = new Notifications(true);
    await show(service);
    expect(screen.getByTestId('settings-notifications-blur', hidden)).toBeTruthy();
    expect(state('settings-notifications-deals')).toMatchObject({ disabled: true });
    expect(state('settings-notifications-live')).toMatchObject({ disabled: true });
    // The press is fired at the pill itself, so the layer lying over it is not what stops it; the
    // unchanged configuration shows that the pill ignores presses while off.
    await press('settings-notifications-news-all');
    expect(service.stored.equals(NotificationsConfiguration.defaults)).toBe(true);

    // From everything off, the main switch brings important news and live alerts and leaves deals
    // off.
    await press('settings-notifications-active');
    expect(String(service.stored)).toBe(
      String(new NotificationsConfiguration({ active: on, news: News.important, deals: off, live: on })),
    );
    expect(screen.queryByTestId('settings-notifications-blur', hidden)).toBeNull();
    expect(state('settings-notifications-live')).toMatchObject({ checked: true, disabled: false });
    expect(state('settings-notifications-news-important')).toMatchObject({ checked: true, disabled: false });
    expect(screen.getByText('Soyez alerté à chaque nouvelle actualité importante')).toBeTruthy();
  });

  test('turning the last category off switches everything off and blurs the rows again', async () => {
    // News is the only category on, so choosing none leaves the main switch with nothing to cover.
    const service = new Notifications(
      true,
      new NotificationsConfiguration({ active: on, news: News.important, deals: off, live: off }),
    );
    await show(service);
    expect(screen.queryByTestId('settings-notifications-blur', hidden)).toBeNull();
    await press('settings-notifications-news-none');
    // Equal to the defaults, so the main switch was stored as off along with the news, not just
    // drawn that way.
    expect(service.stored.equals(NotificationsConfiguration.defaults)).toBe(true);
    expect(state('settings-notifications-active')).toMatchObject({ checked: false });
    expect(screen.getByTestId('settings-notifications-blur', hidden)).toBeTruthy();
    expect(screen.getByText('Aucune alerte')).toBeTruthy();
  });

  test('a state asking for the prompt requests the permission', async () => {
    const service = new Notifications(false);
    service.prompt = true;
    await show(service);
    // A lower bound, because the number of requests the screen makes while the flag is set is not
    // fixed here.
    expect(service.requests).toBeGreaterThanOrEqual(1);
    const asked = service.requests;
    service.prompt = false;
    await act(async () => service.lifecycle.forEach((listener) => listener('active')));
    // The reload brought a state without the prompt flag and the count stayed the same, so
    // requests follow the flag and not each load.
    expect(service.requests).toBe(asked);
  });
});
