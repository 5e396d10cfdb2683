import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registry } from '../../../../../services/registry/ServiceRegistry';
import { registerRecordingLogs } from '../../../../../services/storage/testing/logs';
import { HomePageNotificationItem } from './HomePageNotificationItem';
import type { NotificationPromptService } from './notificationPromptAnswers';

/** The prompt rule and its three answers, with a gate on the rule's answer. */
function promptService(ask: Promise<boolean>): NotificationPromptService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    shouldAskToEnableNotifications: () => {
      calls.push('ask');
      return ask;
    },
    requestPermissionAndInitPush: async () => {
      calls.push('request');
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
    let answer!: (value: boolean) => void;
    const service = promptService(new Promise((resolve) => (answer = resolve)));
    render(<HomePageNotificationItem service={service} />);
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
    await act(async () => answer(false));
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
  });

  test.each([
    ['home-notification-prompt-later', ['ask', 'later'], 0],
    ['home-notification-prompt-no', ['ask', 'no'], 0],
    ['home-notification-prompt-yes', ['ask', 'request'], 1],
  ])('%s answers, hides the prompt and opens the settings only for "Oui"', async (button, calls, opened) => {
    const service = promptService(Promise.resolve(true));
    const open = jest.fn();
    render(<HomePageNotificationItem service={service} openNotificationSettings={open} />);
    await act(async () => undefined);
    expect(screen.getByText('Voulez-vous activer les notifications ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(service.calls).toEqual(calls);
    expect(open).toHaveBeenCalledTimes(opened);
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
  });

  test('a failed answer still hides the prompt', async () => {
    const service = promptService(Promise.resolve(true));
    service.markNotificationsAsRequested = async () => {
      throw new Error('disk full');
    };
    render(<HomePageNotificationItem service={service} />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('home-notification-prompt-no')));
    expect(screen.queryByTestId('home-notification-prompt')).toBeNull();
  });
});
