/*
 * Drives the switch through a small parent that holds its value, as the component keeps none
 * itself. The tests cover the tap and the texts that follow it, the thumb's final place, the
 * disabled state and the track colour of each look. Fake timers are moved past the length of an
 * animation before its end value is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme/AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../theme/themeSettings';
import { AppSwitch } from './AppSwitch';

/**
 * Reports the asked value to the test first and then stores it, so a test can check both the call
 * and the switch as drawn afterwards.
 */
function Controlled({ disabled = false, onChange }: { disabled?: boolean; onChange?: (v: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <AppSwitch
      value={value}
      disabled={disabled}
      onChange={(v) => {
        onChange?.(v);
        setValue(v);
      }}
      labelOn="Notifications activées"
      labelOff="Notifications désactivées"
      descriptionOn="Vous serez alerté"
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppSwitch', () => {
  test('a tap asks for the opposite value; label and description follow the value', () => {
    const onChange = jest.fn();
    render(<Controlled onChange={onChange} />);
    const row = screen.getByRole('switch');
    expect(row.props.accessibilityState).toEqual({ checked: false, disabled: false });
    expect(screen.getByText('Notifications désactivées')).toBeTruthy();
    // No descriptionOff is passed, so the description is absent while the switch is off, not just
    // blank.
    expect(screen.queryByTestId('app-switch-description')).toBeNull();

    fireEvent.press(row);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('switch').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Notifications activées')).toBeTruthy();
    expect(screen.getByTestId('app-switch-description')).toHaveTextContent('Vous serez alerté');
  });

  test('the thumb slides to the end when on', () => {
    render(<Controlled />);
    fireEvent.press(screen.getByRole('switch'));
    // Well past the 200 ms slide, so the thumb is at rest.
    act(() => jest.advanceTimersByTime(500));
    const transform = StyleSheet.flatten(screen.getByTestId('app-switch-thumb').props.style).transform;
    // 42 - 7.2 - 14.4 = 20.4. Written in the same order of operations as the component's own
    // constant, because toEqual compares the numbers exactly and another order could round
    // differently.
    expect(transform).toEqual([{ translateX: 42 - 2 * 3.6 - 14.4 }]);
  });

  test('a disabled switch ignores taps and shows at half opacity', () => {
    const onChange = jest.fn();
    render(<Controlled disabled onChange={onChange} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: false, disabled: true });
    // The switch mounts disabled and so starts at 0.5; the wait shows that the mount animation
    // leaves it there.
    act(() => jest.advanceTimersByTime(300));
    expect(StyleSheet.flatten(screen.getByTestId('app-switch-row').props.style).opacity).toBe(0.5);
  });

  // Controlled starts at false, so these cases see the off track without a tap. The dark and black
  // looks share one fill.
  test.each([
    [AppThemeType.light, '#ffffff'],
    [AppThemeType.dark, '#191d2e'],
    [AppThemeType.black, '#191d2e'],
  ])('the off track is a flat fill by look (%s)', (type, fill) => {
    // The theme is given explicitly here because the fill depends on its type.
    render(
      <AppTheme settings={themeSettings(type, AppThemeMode.manual)}>
        <Controlled />
      </AppTheme>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('app-switch-track').props.style).backgroundColor).toBe(fill);
  });
});
