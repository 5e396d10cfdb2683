/*
 * Checks how BlocCreatorWithBuilder creates, provides, rebuilds from and closes a state holder.
 * Two small holders serve as subjects: a counter that emits whatever number it is given and counts
 * its own constructions, and a second type that makes lookups pass through an unrelated provider.
 * A button finds the counter through `useBloc`, so rendering it is also what triggers lazy
 * creation. The construction count is static and shared by the tests, hence its reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { StateHolder } from '../../blocs/base/StateHolder';
import { BlocCreatorWithBuilder, useBloc } from './BlocCreatorWithBuilder';

class CounterBloc extends StateHolder<number, number> {
  /**
   * Counts constructions across instances, which shows whether a holder was created lazily, at
   * once or more than once.
   */
  static created = 0;
  constructor() {
    super(0);
    CounterBloc.created++;
  }
  set(value: number): void {
    this.add(value);
  }
  protected handle(value: number, emit: (state: number) => void): void {
    emit(value);
  }
}

class OtherBloc extends StateHolder<void, string> {
  constructor() {
    super('other');
  }
  /**
   * Emits nothing, so the state stays 'other'.
   */
  protected handle(): void {}
}

function Button({ to }: { to: number }) {
  const bloc = useBloc(CounterBloc);
  return (
    <Pressable testID={`set-${to}`} onPress={() => bloc.set(to)}>
      <Text>set</Text>
    </Pressable>
  );
}

beforeEach(() => {
  CounterBloc.created = 0;
});

describe('BlocCreatorWithBuilder', () => {
  test('rebuilds on every new state and provides the holder below it', async () => {
    render(
      <BlocCreatorWithBuilder
        create={() => new CounterBloc()}
        builder={(state) => (
          <>
            <Text testID="value">{state}</Text>
            <Button to={3} />
          </>
        )}
      />,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('0');
    // The async `act` lets the emitted state reach the builder and React render it before the text
    // is checked.
    await act(async () => fireEvent.press(screen.getByTestId('set-3')));
    expect(screen.getByTestId('value')).toHaveTextContent('3');
    // Still one after the rebuild: a new state renders again without calling `create` again.
    expect(CounterBloc.created).toBe(1);
  });

  test('a rebuild condition filters states, seeing the previous and the new one', async () => {
    const seen: [number, number][] = [];
    // Assigned inside `create`, which runs during render because a builder is present, so the loop
    // below can use it.
    let bloc!: CounterBloc;
    render(
      <BlocCreatorWithBuilder
        create={() => (bloc = new CounterBloc())}
        buildWhen={(previous, current) => {
          seen.push([previous, current]);
          return current % 2 === 0;
        }}
        builder={(state) => <Text testID="value">{state}</Text>}
      />,
    );
    for (const value of [1, 2, 5]) {
      await act(async () => {
        bloc.set(value);
        // Waits for the holder to finish with this value before the next one is sent, which keeps
        // the recorded pairs in order.
        await bloc.idle();
      });
    }
    // 1 is refused as odd, 2 is built and 5 is refused, so the text stays at 2.
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    // The previous value is the last state seen, not the last one built: the second pair starts at
    // 1 although 1 was never shown.
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [2, 5],
    ]);
  });

  test('a lazy holder is created at its first use; an eager one at once; both close with the component', async () => {
    let made: CounterBloc | undefined;
    const create = () => (made = new CounterBloc());
    const { rerender, unmount } = render(
      <BlocCreatorWithBuilder type={CounterBloc} create={create}>
        <Text>nothing uses it</Text>
      </BlocCreatorWithBuilder>,
    );
    // No builder and no lookup has asked for the holder, so `create` has not run.
    expect(CounterBloc.created).toBe(0);
    // The same component stays mounted with new children, and the button's `useBloc` makes the
    // first request.
    rerender(
      <BlocCreatorWithBuilder type={CounterBloc} create={create}>
        <Button to={1} />
      </BlocCreatorWithBuilder>,
    );
    expect(CounterBloc.created).toBe(1);
    unmount();
    // `made` keeps the instance reachable after unmounting, when the provider has let go of its
    // own reference.
    expect(made?.isClosed).toBe(true);

    // With neither builder nor children, `lazy={false}` alone causes the creation, taking the
    // count from 1 to 2.
    render(<BlocCreatorWithBuilder lazy={false} create={() => new CounterBloc()} />);
    expect(CounterBloc.created).toBe(2);
  });

  test('lookups find the nearest holder of the asked type through other providers', () => {
    // The counter lookup meets the OtherBloc provider first, finds that its type does not match,
    // and goes on to the parent.
    function Reader() {
      const other = useBloc(OtherBloc);
      const counter = useBloc(CounterBloc);
      return <Text testID="read">{`${other.state}:${counter.state}`}</Text>;
    }
    render(
      <BlocCreatorWithBuilder type={CounterBloc} create={() => new CounterBloc()}>
        <BlocCreatorWithBuilder type={OtherBloc} create={() => new OtherBloc()}>
          <Reader />
        </BlocCreatorWithBuilder>
      </BlocCreatorWithBuilder>,
    );
    expect(screen.getByTestId('read')).toHaveTextContent('other:0');
  });

  test('asking for a holder nobody provides fails clearly', () => {
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Button to={1} />)).toThrow('No CounterBloc is provided above this component');
  });
});
