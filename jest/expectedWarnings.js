/* eslint-disable no-console -- this set-up wraps the console itself */
// Warnings that libraries print under the test preset and that say nothing about the app: the
// preset runs as Expo Go, and Animated drives its timing frames outside any act(). They are dropped
// here so that the suites' output shows only what matters; the app's own logs are untouched, and a
// test that spies on the console still sees everything.
const EXPECTED = [
  { method: 'warn', matches: (text) => /^expo-notifications: .*Expo Go/.test(text) },
  {
    method: 'error',
    matches: (text) => /^An update to Animated\([^)]*\) inside a test was not wrapped in act\(/.test(text),
  },
];

function textOf(args) {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return '';
  let index = 0;
  // React writes its warnings as a format string with the component's name as an argument.
  return first.replace(/%s/g, () => String(rest[index++] ?? ''));
}

for (const method of ['warn', 'error']) {
  const original = console[method];
  const expected = EXPECTED.filter((entry) => entry.method === method);
  console[method] = function (...args) {
    const text = textOf(args);
    if (expected.some((entry) => entry.matches(text))) return;
    original.apply(this, args);
  };
}
