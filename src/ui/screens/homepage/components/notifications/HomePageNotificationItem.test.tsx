/*
 * Renders the feed's notification prompt against a hand-made service and checks when it appears,
 * what each button calls and when it goes away. The service records its calls in order and keeps
 * the component's listeners, so a test can fire a change and later count who is still subscribed.
 * The rule's answer and a button's work both arrive through promises, so each test lets them
 * settle inside an async act before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NotificationsConfiguration } from '../../../../../repositories/settings/models/NotificationsConfiguration';
import { registry } from '../../../../../services/registry/ServiceRegistry';
import { Stream } from '../../../../../services/storage/Stream';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { HomePageNotificationItem } from './HomePageNotificationItem';
import type { NotificationPromptService } from './notificationPromptAnswers';

type PromptStandIn = NotificationPromptService & {
  /**
   * Calls in the order they were made: 'ask' for the rule, then 'request', 'later' or 'no' for the
   * button pressed.
   */
  calls: string[];
  /** The stored categories or the permission changed. */
  changeConfiguration(): void;
  changePermission(): void;
  listeners(): number;
};

/** The prompt rule and its three answers, with a gate on the rule's answer. */
function promptService(ask: Promise<boolean> | (() => Promise<boolean>)): PromptStandIn {
  const calls: string[] = [];
  const configurations = new Set<(value: NotificationsConfiguration) => void>();
  const permissions = new Set<() => void>();
  return {
    calls,
    changeConfiguration: () => configurations.forEach((listener) => listener(NotificationsConfiguration.defaults)),
    changePermission: () => permissions.forEach((listener) => listener()),
    // Sums both sets, so 0 means that the configuration and the permission subscriptions were both
    // stopped.
    listeners: () => configurations.size + permissions.size,
    listenToNotificationsConfiguration: () =>
      new Stream<NotificationsConfiguration>((emit) => {
        configurations.add(emit);
        return () => configurations.delete(emit);
      }),
    listenToPermissionChanges: (listener) => {
      permissions.add(listener);
      return () => void permissions.delete(listener);
    },
    shouldAskToEnableNotifications: () => {
      calls.push('ask');
      // A promise gives each ask the same settled answer; a function runs again at each ask, so
      // its answer can change in between.
      return typeof ask === 'function' ? ask() : ask;
    },
    requestPermissionAndInitPush: async () => {
      calls.push('request');
      // The "yes" row gets this false and still expects the settings to open once: opening must
      // not depend on a true result.
      return false;
    },
    resetNotificationsPromptCount: async () => void calls.push('later'),
    markNotificationsAsRequested: async () => void calls.push('no'),
  };
}

beforeEach(() => {
  registry.reset();
  registerRecordingLogs();
});
afterEach(() => registry.reset());

describe('HomePageNotificationItem', () => {
  test('shows nothing until the rule answers, and nothing when it answers no', async () => {
    // A Promise runs its executor at once, so this is assigned before the render; the "!" tells
    // the compiler so.
    let answer!: (value: boolean) => void;
    const service = promptService(new Promise((resolve) => (answer = resolve)));
    render(<HomePageNotificationItem service={service} />);
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
    await act(async () => answer(false));
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
  });

  // Each row holds the button's test ID, the expected calls in order, and how often the settings
  // open.
  test.each([
    ['home-notification-prompt-later', ['ask', 'later'], 0],
    ['home-notification-prompt-no', ['ask', 'no'], 0],
    ['home-notification-prompt-yes', ['ask', 'request'], 1],
  ])('%s answers, hides the prompt and opens the settings only for "Oui"', async (button, calls, opened) => {
    const service = promptService(Promise.resolve(true));
    const open = jest.fn();
    render(<HomePageNotificationItem service={service} openNotificationSettings={open} />);
    // Lets the rule's promise chain reach the component's state; before that the prompt is not
    // rendered and getByText would throw.
    await act(async () => undefined);
    expect(screen.getByText('Voulez-vous activer les notifications ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // The single 'ask' also shows that hiding does not ask again: the component's effects return
    // early once it is no longer visible.
    expect(service.calls).toEqual(calls);
    expect(open).toHaveBeenCalledTimes(opened);
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
  });

  test('a failed answer still hides the prompt', async () => {
    const service = promptService(Promise.resolve(true));
    // Replaced before the press, so the "no" answer rejects; the component hides in a finally,
    // which runs on failure too.
    service.markNotificationsAsRequested = async () => {
      throw new Error('disk full');
    };
    render(<HomePageNotificationItem service={service} />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('home-notification-prompt-no')));
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
  });

  test.each<[string, (service: PromptStandIn) => void]>([
    ['the categories', (service) => service.changeConfiguration()],
    ['the permission', (service) => service.changePermission()],
  ])('a change of %s asks the rule again: the prompt comes and goes with its answer', async (_, change) => {
    // The service reads this variable at each ask, so assigning it changes the next answer but not
    // what is already on screen.
    let answer = false;
    const service = promptService(async () => answer);
    const view = render(<HomePageNotificationItem service={service} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
    answer = true;
    // The listener raises the component's revision, which runs the asking effect again; the async
    // act waits for the new answer.
    await act(async () => change(service));
    expect(screen.getByTestId('home-notification-prompt')).toBeTruthy();
    answer = false;
    await act(async () => change(service));
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
    view.unmount();
    expect(service.listeners()).toBe(0);
  });
});
