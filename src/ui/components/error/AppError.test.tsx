/*
 * Checks AppError by what a user or screen reader meets (the alert text, the retry button) and by
 * the flattened styles that carry its size and colours. Only the colour case mounts an AppTheme;
 * the other cases run on the theme that useCurrentTheme gives without a provider, and on the
 * French default texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Color } from '../../utils/Color';
import { AppTheme } from '../theme/AppTheme';
import { AppThemeMode, AppThemeType, themeSettings } from '../theme/themeSettings';
import { AppError } from './AppError';

/**
 * The style prop is an array of a stylesheet entry and an inline object; flattening merges them so
 * that a single value can be read.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AppError', () => {
  test('shows the default message and no button without a retry action', () => {
    render(<AppError />);
    expect(screen.getByTestId('app-error-label')).toHaveTextContent('Une erreur est survenue');
    // The query form answers null for no match, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Une erreur est survenue');
  });

  test('with a retry action, its button runs it', () => {
    const onRetry = jest.fn();
    render(<AppError label="Chargement impossible" retryLabel="Réessayer" onRetry={onRetry} />);
    expect(screen.getByText('Chargement impossible')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a compact view keeps its content size and a smaller picture; a full one fills', () => {
    const { rerender } = render(<AppError compact />);
    expect(style('app-error').flex).toBeUndefined();
    expect([style('app-error-picture').width, style('app-error-picture').height]).toEqual([75, 70.5]);
    // The same mounted view is given new props, so this also shows that nothing of the compact
    // layout lingers.
    rerender(<AppError />);
    expect(style('app-error').flex).toBe(1);
    expect([style('app-error-picture').width, style('app-error-picture').height]).toEqual([183, 172]);
  });

  test('the picture and label take the primary colour; the surface the given colour, else the look’s', () => {
    const { unmount } = render(
      <AppTheme settings={themeSettings(AppThemeType.dark, AppThemeMode.manual)}>
        <AppError />
      </AppTheme>,
    );
    expect(style('app-error-picture').tintColor).toBe('#415eff');
    expect(style('app-error').backgroundColor).toBe('#1e2334');
    unmount();
    // An opaque 0xAARRGGBB value: the ff alpha is dropped in the CSS form, giving #102030.
    render(<AppError backgroundColor={new Color(0xff102030)} />);
    expect(style('app-error').backgroundColor).toBe('#102030');
  });
});
