// Work waiting for the app's first screen belongs to the test file that started it: its deadline
// timer must not fire in the next file run by the same worker.
afterAll(() => {
  require('../src/utils/firstScreen').forgetFirstScreen();
});
