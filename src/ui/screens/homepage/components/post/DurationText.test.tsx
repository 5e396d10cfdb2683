/*
 * Runs DurationText on a fake clock and checks what it words, when it words it again and how often
 * it renders. Each test places a date relative to START, renders, then advances the timers, which
 * moves Date.now and the component's 900 ms interval together. The expected moments are therefore
 * multiples of 900 ms counted from the mount, or from the last change of wording.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { DateTime } from '../../../../../repositories/shared';
import { DurationText } from './DurationText';

const START = Date.UTC(2024, 5, 12, 12, 0, 0);
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);

// Faking the timers also fakes Date.now, so an age such as START - 5 minutes is exact and does not
// depend on how fast the test runs.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => jest.useRealTimers());

describe('DurationText', () => {
  test('an article published 5 minutes ago reads 6 minutes a minute later, while shown', () => {
    render(<DurationText testID="age" date={at(START - 5 * 60_000)} prefix="Il y a" />);
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a 5 minutes');
    // The last tick falls at 58.5 s (65 × 900 ms), when the age is 5 min 58.5 s.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a 5 minutes');
    // The first tick at or past the minute (60.3 s) shows it.
    act(() => jest.advanceTimersByTime(1_300));
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a 6 minutes');
  });

  test('the text is worded again every 900 ms, not sooner', () => {
    // Ages are cut to whole seconds: 58.5 s reads 58, the tick at 900 ms sees 59.4 s and reads 59,
    // and the next sees 60.3 s and reads 1 minute.
    render(<DurationText testID="age" date={at(START - 58_500)} prefix="Mis à jour il y a" />);
    expect(screen.getByTestId('age')).toHaveTextContent('Mis à jour il y a 58 secondes');
    act(() => jest.advanceTimersByTime(899));
    expect(screen.getByTestId('age')).toHaveTextContent('Mis à jour il y a 58 secondes');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('age')).toHaveTextContent('Mis à jour il y a 59 secondes');
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('age')).toHaveTextContent('Mis à jour il y a 1 minute');
  });

  test('a date still to come reads "Il y a quelques instants" until it has passed', () => {
    render(<DurationText testID="age" date={at(START + 1_000)} prefix="Il y a" />);
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a quelques instants');
    // The tick at 900 ms still finds the date 100 ms ahead; the one at 1,800 ms finds it 800 ms
    // past.
    act(() => jest.advanceTimersByTime(1_800));
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a 0 seconde');
  });

  test('ticks that word the age the same render nothing: a row on screen repaints once a minute', () => {
    const commits = jest.fn();
    render(
      <Profiler id="age" onRender={commits}>
        <DurationText testID="age" date={at(START - 5 * 60_000)} prefix="Il y a" />
      </Profiler>,
    );
    expect(commits).toHaveBeenCalledTimes(1);
    // 66 ticks run here, and none calls setNow because the wording stays the same.
    act(() => jest.advanceTimersByTime(59_400));
    expect(commits).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a 6 minutes');
    expect(commits).toHaveBeenCalledTimes(2);
    // The wait for the next change starts again from the new wording.
    act(() => jest.advanceTimersByTime(59_000));
    expect(commits).toHaveBeenCalledTimes(2);
    // The interval restarted at 60.3 s, so the tick that passes two minutes comes at 120.6 s.
    act(() => jest.advanceTimersByTime(1_800));
    expect(screen.getByTestId('age')).toHaveTextContent('Il y a 7 minutes');
  });

  test('the ticking stops when the text is removed', () => {
    const { unmount } = render(<DurationText date={at(START)} prefix="Il y a" />);
    // The interval is the one pending timer; the effect's cleanup has to clear it.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
