/*
 * Checks both ends of the bridge between a composed page and the app: how the script is inserted
 * into the document, what it posts when run, and which messages the app accepts. The insertion
 * cases compare whole strings, so any other change to the document would fail them. The script
 * itself runs in a stub window whose timers fire only when the test calls them.
 */
import { pageWindow } from './testing/pageWindow';
import {
  ALIVE_INTERVAL_MS,
  BRIDGE_KEY,
  BRIDGE_SCRIPT,
  frameDocument,
  parseBridgeMessage,
  readerIsActive,
} from './webBridge';

/**
 * Takes the base as is, without escaping, so it only suits addresses free of &, quotes and <.
 */
const INSERTED = (base: string) => `<base href="${base}"><script>${BRIDGE_SCRIPT}</script>`;

describe('frameDocument', () => {
  test.each([
    [
      'after the head tag, attributes kept',
      '<!DOCTYPE html><html data-scheme="dark"><head lang="fr"><meta charset="utf-8"></head><body></body></html>',
      '<!DOCTYPE html><html data-scheme="dark"><head lang="fr">' + INSERTED('https://s.example/a/1_b') + '<meta charset="utf-8"></head><body></body></html>',
    ],
    [
      'a header element is not the head',
      '<html><body><header>x</header></body></html>',
      '<html>' + INSERTED('https://s.example/a/1_b') + '<body><header>x</header></body></html>',
    ],
    ['a bare fragment', '<p>x</p>', INSERTED('https://s.example/a/1_b') + '<p>x</p>'],
  ])('%s', (_, html, expected) => {
    expect(frameDocument(html, 'https://s.example/a/1_b')).toBe(expected);
  });

  test('the base address cannot break out of its attribute', () => {
    // The quote and each < are escaped, which is enough to stay inside a double-quoted attribute;
    // > can remain.
    expect(frameDocument('<head></head>', 'https://s.example/"><script>x</script>')).toContain(
      '<base href="https://s.example/&quot;>&lt;script>x&lt;/script>">',
    );
  });

  test('the bridge never closes its own element early', () => {
    // An HTML parser ends a script element at the first "</script", even inside a JavaScript
    // string or comment.
    expect(BRIDGE_SCRIPT.toLowerCase()).not.toContain('</script');
    // It is one statement that a browser can parse as written.
    expect(() => new Function(BRIDGE_SCRIPT)).not.toThrow();
  });
});

describe('parseBridgeMessage', () => {
  // A message needs the number 1 as its mark, a known type and valid fields. The result is built
  // anew from the known fields, which is why "extra" is gone from the alive message.
  test.each([
    [{ [BRIDGE_KEY]: 1, type: 'navigate', url: 'https://a.example/' }, { type: 'navigate', url: 'https://a.example/' }],
    [{ [BRIDGE_KEY]: 1, type: 'open', url: '' }, { type: 'open', url: '' }],
    [{ [BRIDGE_KEY]: 1, type: 'swipe', direction: 'next' }, { type: 'swipe', direction: 'next' }],
    [{ [BRIDGE_KEY]: 1, type: 'key', key: 'ArrowLeft' }, { type: 'key', key: 'ArrowLeft' }],
    [{ [BRIDGE_KEY]: 1, type: 'pull' }, { type: 'pull' }],
    [{ [BRIDGE_KEY]: 1, type: 'alive', extra: 1 }, { type: 'alive' }],
    [{ [BRIDGE_KEY]: 1, type: 'loaded' }, { type: 'loaded' }],
    [{ [BRIDGE_KEY]: 1, type: 'host' }, { type: 'host' }],
    [{ [BRIDGE_KEY]: 1, type: 'document', html: '<p>x</p>' }, null],
    [{ type: 'navigate', url: 'https://a.example/' }, null],
    [{ [BRIDGE_KEY]: '1', type: 'pull' }, null],
    [{ [BRIDGE_KEY]: 1, type: 'navigate', url: 42 }, null],
    [{ [BRIDGE_KEY]: 1, type: 'swipe', direction: 'up' }, null],
    [{ [BRIDGE_KEY]: 1, type: 'key', key: 'Enter' }, null],
    [{ [BRIDGE_KEY]: 1, type: 'eval', code: 'x' }, null],
    ['navigate', null],
    [null, null],
  ])('%j → %j', (data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });
});

describe('the bridge in its page', () => {
  test('beats while the page runs, and says when the page has loaded', () => {
    const page = pageWindow(BRIDGE_SCRIPT);
    // The stub only records the timer, so nothing has been posted until the test runs it by hand.
    expect(page.intervals.map((timer) => timer.ms)).toEqual([ALIVE_INTERVAL_MS]);
    expect(page.posted).toEqual([]);
    page.intervals[0].run();
    page.intervals[0].run();
    page.fire('load', []);
    // The objects come from another global scope, with prototypes of their own; toEqual compares
    // their fields and not their types.
    expect(page.posted).toEqual([
      { [BRIDGE_KEY]: 1, type: 'alive' },
      { [BRIDGE_KEY]: 1, type: 'alive' },
      { [BRIDGE_KEY]: 1, type: 'loaded' },
    ]);
  });
});

describe('readerIsActive', () => {
  test.each([
    ['the reader is touching the page', { userActivation: { isActive: true } }, true],
    ['no recent touch: a message the page posted by itself', { userActivation: { isActive: false } }, false],
    ['a browser that cannot tell', {}, true],
  ])('%s', (_, nav, expected) => {
    // Without userActivation the answer is true, so such a browser does not lose the reader's own
    // taps.
    expect(readerIsActive(nav)).toBe(expected);
  });
});
