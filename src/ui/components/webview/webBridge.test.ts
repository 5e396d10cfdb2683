import { BRIDGE_KEY, BRIDGE_SCRIPT, frameDocument, parseBridgeMessage, readerIsActive } from './webBridge';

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
    expect(frameDocument('<head></head>', 'https://s.example/"><script>x</script>')).toContain(
      '<base href="https://s.example/&quot;>&lt;script>x&lt;/script>">',
    );
  });

  test('the bridge never closes its own element early', () => {
    expect(BRIDGE_SCRIPT.toLowerCase()).not.toContain('</script');
    // It is one statement that a browser can parse as written.
    expect(() => new Function(BRIDGE_SCRIPT)).not.toThrow();
  });
});

describe('parseBridgeMessage', () => {
  test.each([
    [{ [BRIDGE_KEY]: 1, type: 'navigate', url: 'https://a.example/' }, { type: 'navigate', url: 'https://a.example/' }],
    [{ [BRIDGE_KEY]: 1, type: 'open', url: '' }, { type: 'open', url: '' }],
    [{ [BRIDGE_KEY]: 1, type: 'swipe', direction: 'next' }, { type: 'swipe', direction: 'next' }],
    [{ [BRIDGE_KEY]: 1, type: 'key', key: 'ArrowLeft' }, { type: 'key', key: 'ArrowLeft' }],
    [{ [BRIDGE_KEY]: 1, type: 'pull' }, { type: 'pull' }],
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

describe('readerIsActive', () => {
  test.each([
    ['the reader is touching the page', { userActivation: { isActive: true } }, true],
    ['no recent touch: a message the page posted by itself', { userActivation: { isActive: false } }, false],
    ['a browser that cannot tell', {}, true],
  ])('%s', (_, nav, expected) => {
    expect(readerIsActive(nav)).toBe(expected);
  });
});
