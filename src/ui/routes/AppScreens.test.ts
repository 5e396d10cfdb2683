import { AppScreens } from './AppScreens';

// The navigator warns at every start about a screen component whose name is not capitalised.
test.each(['splash', 'home', 'posts'] as const)('the %s screen is a component with a capitalised name', (route) => {
  expect(AppScreens[route].name).toMatch(/^[A-Z]/);
});
