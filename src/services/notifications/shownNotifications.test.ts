import { shownNotificationAddress } from './shownNotifications';

const URL = 'https://www.quillbyte.fr/tech/1234567_slug';

// The payload as the push SDK receives it on Android: every value a text, "custom" a JSON text.
const androidPayload = (additionalData: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    'google.delivered_priority': 'high',
    'google.sent_time': 1766282400000,
    alert: 'Un nouvel article',
    title: 'Quillbyte',
    custom: JSON.stringify({ i: '3f1c8d2e-0000-4000-8000-000000000001', a: additionalData }),
    ...extra,
  });

describe('the article address of a shown notification', () => {
  test.each<[string, string, string | null]>([
    ['an Android payload', androidPayload({ url: URL }), URL],
    ['an Android payload with other data beside the address', androidPayload({ url: URL, kind: 'live' }), URL],
    ['a payload whose "custom" is an object', JSON.stringify({ custom: { a: { url: URL } } }), URL],
    ['a payload after white space', `  \n${androidPayload({ url: URL })}`, URL],
    // The launch address ("u") opens a browser, not the reader: not an article of ours.
    ['a payload with only a launch address', JSON.stringify({ custom: JSON.stringify({ u: URL }) }), null],
    ['a payload with an address at the top only', JSON.stringify({ url: URL }), null],
    ['a payload without additional data', androidPayload(undefined), null],
    ['a payload whose address is empty', androidPayload({ url: '' }), null],
    ['a payload whose address is no text', androidPayload({ url: 42 }), null],
    ['a payload whose additional data is a list', androidPayload([URL]), null],
    ['a payload whose "custom" is broken', JSON.stringify({ custom: '{"a": {"url"' }), null],
    ['a broken payload', '{"custom": ', null],
    ['a payload that is a list', '[]', null],
    // The iOS side reads the address itself.
    ['an address', URL, URL],
    ['nothing', '', null],
  ])('%s', (_, item, expected) => {
    expect(shownNotificationAddress(item)).toBe(expected);
  });
});
