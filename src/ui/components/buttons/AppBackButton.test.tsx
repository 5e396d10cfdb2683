/*
 * Mounts the back button inside a real native stack and judges it by the route the user ends up
 * on. renderStack builds a two-screen navigator and hands back its ref, push moves to the second
 * screen through that ref, and routeName reads the outcome. A test has to push before it presses,
 * since closing needs a screen to go back to. The last group checks when the scaffold decides to
 * show the button.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { AppScaffold } from '../scaffold/AppScaffold';
import { AppBackButton } from './AppBackButton';

type Routes = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** A real stack with a second screen pushed over the first. */
function renderStack(second: React.ComponentType, firstScreen?: React.ComponentType) {
  // The default first screen is bare text, so a back button found after a push belongs to the
  // second screen.
  const First = firstScreen ?? (() => <Text>first screen</Text>);
  const ref = React.createRef<React.ComponentRef<typeof NavigationContainer<Routes>>>();
  // The native header is hidden so that its own back control cannot be mistaken for the component
  // under test.
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

async function push(ref: ReturnType<typeof renderStack>) {
  // The async act lets the pushed screen render before the caller queries it.
  await act(async () => ref.current?.navigate('second'));
}

const routeName = (ref: ReturnType<typeof renderStack>) => ref.current?.getCurrentRoute()?.name;

describe('AppBackButton', () => {
  test('is a button labelled "Retour"', async () => {
    const ref = renderStack(() => <AppBackButton />);
    await push(ref);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });

  // The last column is the route expected after a tap. A rejected promise counts as not handled,
  // so the screen closes and the route is "first"; an answer of true stops before the close and
  // leaves "second".
  test.each([
    ['without an action, a tap closes the screen', undefined, 'first'],
    ['an action answering false lets the screen close', async () => false, 'first'],
    ['an action answering true keeps the screen', async () => true, 'second'],
    ['a failing action still closes the screen', async () => Promise.reject(new Error('boom')), 'first'],
  ])('%s', async (_name, onBack, expected) => {
    const ref = renderStack(() => <AppBackButton onBack={onBack} />);
    await push(ref);
    // The press handler awaits onBack before it navigates, so the route must be read after the
    // awaited act; read at once, it would still be "second".
    await act(async () => fireEvent.press(screen.getByTestId('app-back-button')));
    expect(routeName(ref)).toBe(expected);
  });

  test('a long press always closes the screen', async () => {
    // Answering true would keep the screen open on a tap, so reaching "first" shows that the long
    // press bypasses the action.
    const onBack = jest.fn(async () => true);
    const ref = renderStack(() => <AppBackButton onBack={onBack} />);
    await push(ref);
    await act(async () => fireEvent(screen.getByTestId('app-back-button'), 'longPress'));
    expect(routeName(ref)).toBe('first');
    expect(onBack).not.toHaveBeenCalled();
  });

  // Without a navigator the navigation context is undefined, and the optional call in the
  // component skips goBack.
  test('outside any navigator a tap does nothing harmful', async () => {
    render(<AppBackButton />);
    await act(async () => fireEvent.press(screen.getByTestId('app-back-button')));
    expect(screen.getByTestId('app-back-button')).toBeTruthy();
  });
});

describe('AppScaffold back button', () => {
  const Page = () => (
    <AppScaffold showBackButton>
      <View testID="page" />
    </AppScaffold>
  );

  test('shows on a pushed screen that asked for it, never on the first screen', async () => {
    // The same page sits at both levels, so the difference in the result comes from the position
    // in the stack alone.
    const ref = renderStack(Page, Page);
    expect(screen.queryByTestId('app-back-button')).toBeNull();
    await push(ref);
    expect(screen.getAllByTestId('app-back-button')).toHaveLength(1);
  });

  // No navigator is mounted here, so the button can come from nothing but the onBack prop.
  test('a back action always shows it, even on the first screen', () => {
    const onBack = jest.fn(() => true);
    render(
      <AppScaffold onBack={onBack}>
        <View />
      </AppScaffold>,
    );
    fireEvent.press(screen.getByTestId('app-back-button'));
    expect(onBack).toHaveBeenCalled();
  });
});
