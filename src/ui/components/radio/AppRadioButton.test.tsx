/*
 * Renders the radio card on its own and in a group of three, then checks what screen readers and
 * the eye get from it. Group keeps the choice in state, so a tap travels through onPress to
 * setChoice and comes back to the cards as a new selected. Fake timers stand in for the animation
 * clock, which lets a test stop the dot halfway through its fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppRadioButton } from './AppRadioButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The dot's style is an array of a fixed part and an animated part, so it is flattened before the
 * current opacity is read.
 */
const dotOpacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-dot`).props.style).opacity;

function Group() {
  const [choice, setChoice] = useState('auto');
  return (
    <>
      {['auto', 'light', 'dark'].map((option) => (
        <AppRadioButton
          key={option}
          testID={option}
          selected={choice === option}
          onPress={() => setChoice(option)}
          label={option === 'auto' ? 'Automatique' : option === 'light' ? 'Clair' : 'Sombre'}
        />
      ))}
    </>
  );
}

describe('AppRadioButton', () => {
  test('announces itself as a radio with its checked state and runs its action on tap', () => {
    render(<Group />);
    expect(screen.getByRole('radio', { name: 'Automatique' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Sombre' }));
    expect(screen.getByRole('radio', { name: 'Sombre' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: 'Automatique' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });

  test('the dot fades in over 250 ms when selected and out when not', () => {
    render(<Group />);
    // The cards start at their final opacity, 1 or 0, so running past the mount animation must
    // leave them there.
    act(() => jest.advanceTimersByTime(300));
    expect([dotOpacity('auto'), dotOpacity('light')]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('light'));
    // 100 of the 250 ms have passed, so the opacity has to lie strictly between its two ends.
    act(() => jest.advanceTimersByTime(100));
    const midway = dotOpacity('light');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // 300 ms in total, past the end of both fades.
    act(() => jest.advanceTimersByTime(200));
    expect([dotOpacity('auto'), dotOpacity('light')]).toEqual([0, 1]);
  });

  test('a label view is shown as given, with its own accessibility name', () => {
    render(
      <AppRadioButton
        selected={false}
        label={<Text>Automatique — suit votre smartphone</Text>}
        accessibilityLabel="Automatique"
      />,
    );
    // The name comes from accessibilityLabel here, since a label that is a view gives the card no
    // text to use.
    expect(screen.getByRole('radio', { name: 'Automatique' })).toBeTruthy();
    expect(screen.getByText('Automatique — suit votre smartphone')).toBeTruthy();
  });
});
