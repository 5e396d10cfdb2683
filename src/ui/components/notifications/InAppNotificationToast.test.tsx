/*
 * Checks the toast from the outside: each test mounts it under fixed safe-area metrics, publishes
 * notifications through the shared InAppNotifications service, then looks at what is on screen.
 * The toast must be mounted before anything is published, since it listens only from its first
 * effect on. Fake timers drive the countdown, so no test really waits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InAppNotifications } from '../../../services/push/InAppNotifications';
import { InAppNotificationToast } from './InAppNotificationToast';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderToast() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <InAppNotificationToast durationMs={5000} />
    </SafeAreaProvider>,
  );
}

/**
 * Publishing sets state inside the toast, so it runs in act to have the new title rendered before
 * the next line looks for it.
 */
function arrive(id: string, title: string, open: () => void = () => undefined) {
  act(() => InAppNotifications.show({ id, title, open }));
}

describe('InAppNotificationToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('shows the latest title as a labelled button, announced to screen readers', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderToast();
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
    arrive('n1', 'Premier article');
    arrive('n2', 'Second article');
    const toast = screen.getByRole('button', { name: 'Nouvelle notification : Second article' });
    expect(toast.props.accessibilityHint).toBe('Touchez pour lire l’article');
    expect(screen.queryByText('Premier article')).toBeNull();
    expect(announce).toHaveBeenLastCalledWith('Nouvelle notification : Second article');
  });

  test('a tap opens the notification once and hides it', () => {
    const open = jest.fn();
    renderToast();
    arrive('n1', 'Un article', open);
    fireEvent.press(screen.getByTestId('in-app-notification'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
  });

  // With 5000 ms per toast, the second arrival comes at 4000. At 8000 the first countdown would
  // long be over, but the second has run only 4000, so the toast is still there; at 9000 it goes.
  test('goes away after its time, counted again for each new arrival', () => {
    renderToast();
    arrive('n1', 'Un');
    act(() => jest.advanceTimersByTime(4000));
    arrive('n2', 'Deux');
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Deux')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('in-app-notification')).toBeNull();
  });
});
