/*
 * Renders the settings tab and the font size page over in-memory stores, then checks what is
 * shown, what is written and where each menu entry leads. A press travels through the rendered
 * tree to a store's setter, which records the write, and the test reads the result back from the
 * tree by test ID. The service registry is shared by the whole module, so it is emptied before and
 * after each test, and whatever a page looks up has to be registered before that page is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet } from 'react-native';

import { ApplicationEnvironmentType, environmentFrom } from '../../../environment/ApplicationEnvironment';
import { AppThemeMode } from '../../../repositories/settings/models/AppThemeMode';
import { AppThemeSettings } from '../../../repositories/settings/models/AppThemeSettings';
import { AppThemeType } from '../../../repositories/settings/models/AppThemeType';
import { FontSize } from '../../../repositories/settings/models/FontSize';
import { NotificationsConfiguration } from '../../../repositories/settings/models/NotificationsConfiguration';
import { RepositoryTypes } from '../../../repositories/RepositoryTypes';
import { registry } from '../../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { registerRecordingLogs } from '../../../services/storage/testing/logs';
import { Stream } from '../../../services/storage/Stream';
import { AppThemeProvider } from '../../components/theme/AppThemeProvider';
import { HomePageSettingsTab } from '../homepage/HomePageSettingsTab';
import { settingsNavigatorKey } from '../homepage/settingsNavigatorKey';
import { SettingsFontSizeScreen } from './SettingsFontSizeScreen';
import { SettingsRoutes } from './SettingsRoutes';

/**
 * Makes queries match elements hidden from accessibility too, so a lookup does not depend on how
 * the navigator marks its pages.
 */
const hidden = { includeHiddenElements: true };

/** The theme setting as the settings repository keeps it, with the writes it received. */
class ThemeStore {
  /**
   * One entry per call in call order, so a repeated write shows up as an extra entry even when the
   * theme is the same.
   */
  writes: string[] = [];
  constructor(public theme: AppThemeSettings) {}
  async setTheme(settings: AppThemeSettings) {
    this.writes.push(`${settings.type.name}/${settings.mode.name}`);
    this.theme = settings;
  }
}

/** The font size setting with a change stream, as the settings repository keeps it. */
class FontSizeStore {
  writes: FontSize[] = [];
  /**
   * The emitters of the subscriptions now open; each one is removed by its own reference.
   */
  #listeners = new Set<(size: FontSize | null) => void>();
  constructor(public stored: FontSize | null = null) {}
  async setFontSize(size: FontSize) {
    this.writes.push(size);
    this.stored = size;
    // Listeners are told after `stored` is set, so one that reads the store while handling the
    // change finds the new size.
    this.#listeners.forEach((listener) => listener(size));
  }
  listenToFontSizeChanges() {
    return new Stream<FontSize | null>((emit) => {
      // A new listener first gets the current value, null when nothing is stored, and only then
      // joins the set for later changes.
      emit(this.stored);
      this.#listeners.add(emit);
      return () => this.#listeners.delete(emit);
    });
  }
}

let logs: string[];
beforeEach(() => {
  // Emptied before anything is registered, so no service from an earlier test can answer a lookup.
  registry.reset();
  logs = registerRecordingLogs();
  registry.registerSingleton(
    ApplicationEnvironmentType,
    environmentFrom({
      apiBaseUrl: 'https://api.example.test/',
      websiteBaseUrl: 'https://www.example.test/',
      commentsPageUrl: 'https://www.example.test/comments?app=true&id=',
      remoteConfigUrl: 'https://www.example.test/remote-config.json',
    }),
  );
});
afterEach(() => registry.reset());

function renderTab(store: ThemeStore) {
  return render(
    <AppThemeProvider settings={store}>
      <HomePageSettingsTab />
    </AppThemeProvider>,
  );
}

/**
 * An element without a checked state counts as not selected, while an element that is not there
 * makes the lookup throw.
 */
function selected(testID: string): boolean {
  return screen.getByTestId(testID, hidden).props.accessibilityState?.checked === true;
}

/**
 * The style can be a nested array, so it is flattened before the colour is read; undefined means
 * no background is set.
 */
function background(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style)?.backgroundColor;
}

describe('settings menu', () => {
  test('each entry opens its page in the settings navigator', async () => {
    const sizes = new FontSizeStore();
    // The cast lets an object with just these members stand for the whole repository; a page
    // reading another member would get undefined.
    registry.registerSingleton(
      RepositoryTypes.SettingsRepository as never,
      {
        setFontSize: (size: FontSize) => sizes.setFontSize(size),
        listenToFontSizeChanges: () => sizes.listenToFontSizeChanges(),
        notificationsConfiguration: NotificationsConfiguration.defaults,
      } as never,
    );
    registry.registerSingleton(
      ServiceTypes.NotificationsService as never,
      {
        areNotificationsEnabled: async () => false,
        shouldShowPrompt: async () => false,
        // This stream emits nothing and has nothing to release, so the notifications page gets its
        // values from its own load.
        listenToNotificationsConfiguration: () => new Stream(() => () => undefined),
        listenToPermissionChanges: () => () => undefined,
      } as never,
    );
    renderTab(new ThemeStore(AppThemeSettings.defaults));
    for (const [entry, page, route] of [
      ['settings-menu-theme', 'settings-theme-screen', '/app_theme'],
      ['settings-menu-font-size', 'settings-font-size-screen', '/font_size'],
      ['settings-menu-notifications', 'settings-notifications-screen', '/notifications'],
    ]) {
      // The async act also lets the promises started by the press finish before the checks run.
      await act(async () => fireEvent.press(screen.getByTestId(entry)));
      expect(screen.getByTestId(page, hidden)).toBeTruthy();
      expect(settingsNavigatorKey.getCurrentRoute()?.name).toBe(route);
      // Returns to the menu, because the next round looks its entry up without the hidden option.
      await act(async () => settingsNavigatorKey.goBack());
    }
    expect(screen.getByTestId('settings-menu-theme-icon').props.source).toBeTruthy();
  });

  test('contact and about leave the app for their addresses', async () => {
    // Records the addresses in place of opening them, and answers true as a successful opening
    // would.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderTab(new ThemeStore(AppThemeSettings.defaults));
    await act(async () => fireEvent.press(screen.getByTestId('settings-contact')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-about')));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://www.example.test/contact',
      'https://www.example.test/a-propos',
    ]);
    open.mockRestore();
  });

  test('an unknown page name is logged and answered with the home screen', () => {
    const push = jest.fn();
    const showHome = jest.fn();
    // Both calls share the two mocks, so the counts below show that the unknown page went home
    // without a push and the known one was pushed without going home.
    SettingsRoutes.open({ push }, '/links', showHome);
    SettingsRoutes.open({ push }, '/font_size', showHome);
    expect(push.mock.calls).toEqual([['/font_size']]);
    expect(showHome).toHaveBeenCalledTimes(1);
    expect(logs.join('\n')).toContain('[SettingsRoutes]: On unknown route /links');
  });
});

describe('look', () => {
  test('"Sombre" is stored and the settings pages turn dark at once; choosing it again writes nothing', async () => {
    const store = new ThemeStore(AppThemeSettings.defaults);
    renderTab(store);
    await act(async () => fireEvent.press(screen.getByTestId('settings-menu-theme')));
    expect(selected('settings-theme-auto')).toBe(true);
    // The pattern is anchored at the start only, so a colour with an alpha part after the six
    // digits matches too.
    expect(background('settings-theme-screen')).toMatch(/^#ffffff/);
    await act(async () => fireEvent.press(screen.getByTestId('settings-theme-dark', hidden)));
    // One press makes two writes: first the type changes while the mode is still auto, then the
    // mode becomes manual.
    expect(store.writes).toEqual(['dark/auto', 'dark/manual']);
    expect(selected('settings-theme-dark')).toBe(true);
    expect(selected('settings-theme-auto')).toBe(false);
    expect(background('settings-theme-screen')).toMatch(/^#1e2334/);
    await act(async () => fireEvent.press(screen.getByTestId('settings-theme-dark', hidden)));
    // Still the two writes of the first press, so choosing the current option again reached the
    // store zero times.
    expect(store.writes).toHaveLength(2);
  });

  test('with black as the manual choice no option is selected', async () => {
    // Black has no option among the three, and the manual mode keeps the automatic one unselected
    // as well.
    renderTab(new ThemeStore(new AppThemeSettings(AppThemeType.black, AppThemeMode.manual)));
    await act(async () => fireEvent.press(screen.getByTestId('settings-menu-theme')));
    for (const id of ['auto', 'light', 'dark']) expect(selected(`settings-theme-${id}`)).toBe(false);
  });
});

describe('reading size', () => {
  test('nothing stored shows "Automatique"; a choice is stored and followed; the same choice writes nothing', async () => {
    const store = new FontSizeStore();
    render(<SettingsFontSizeScreen settings={store} />);
    expect(selected('settings-font-size-auto')).toBe(true);
    // Nothing stored already counts as the automatic choice, so pressing it leaves the store
    // untouched.
    await act(async () => fireEvent.press(screen.getByTestId('settings-font-size-auto')));
    expect(store.writes).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('settings-font-size-large')));
    expect(store.writes).toEqual([FontSize.large]);
    expect(selected('settings-font-size-large')).toBe(true);
    expect(selected('settings-font-size-auto')).toBe(false);
    expect(
      screen.getByText(
        'Personnalisez la taille de la police par défaut lors de la lecture du contenu des articles.',
      ),
    ).toBeTruthy();
  });
});
