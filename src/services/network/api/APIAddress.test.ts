/*
 * Pins down how a request address is built and how an answer is accepted as JSON. The address
 * cases compare whole strings, so a change in slash, dot-segment or query handling shows up as a
 * different address. The answer cases go from the content type alone to label and body together,
 * and end with the header lookup that can supply such a label. No case sends a request.
 */
import { joinAddress } from './APIAddress';
import { decodeJsonAnswer, headerValue, isJsonContentType, UnexpectedAnswerError } from './JsonAnswer';

describe('joinAddress', () => {
  const base = 'https://api.quillbyte.test/v2/';
  test.each([
    ['a path on a base ending in "/"', base, '/tabs', 'https://api.quillbyte.test/v2/tabs'],
    ['a path without leading "/"', base, 'tabs', 'https://api.quillbyte.test/v2/tabs'],
    [
      'a page key after a path',
      base,
      '/posts/tab/deals/3',
      'https://api.quillbyte.test/v2/posts/tab/deals/3',
    ],
    [
      'a leading "//" left in the path',
      'https://www.quillbyte.test/',
      '//dist/app.css',
      'https://www.quillbyte.test/dist/app.css',
    ],
    [
      'a run of slashes inside the path',
      base,
      '/posts///tab//x',
      'https://api.quillbyte.test/v2/posts/tab/x',
    ],
    ['a full https address', base, 'https://other.test//a//b', 'https://other.test//a//b'],
    ['a full http address', base, 'http://other.test/a', 'http://other.test/a'],
    [
      'spaces and percent signs, unencoded',
      base,
      '/post/ a%2Fb ',
      'https://api.quillbyte.test/v2/post/ a%2Fb ',
    ],
    ['dot segments', base, '/posts/../tabs/./x', 'https://api.quillbyte.test/v2/tabs/x'],
    ['".." above the root', 'https://api.quillbyte.test/', '/../../tabs', 'https://api.quillbyte.test/tabs'],
    [
      'a query kept as it is',
      base,
      '/search?next=https://x.test//y',
      'https://api.quillbyte.test/v2/search?next=https://x.test//y',
    ],
    ['a fragment kept as it is', base, '/a#b//c', 'https://api.quillbyte.test/v2/a#b//c'],
  ])('%s', (_name, baseAddress, path, address) => {
    // For ".." above the root, the host is split off first and "/../../tabs" is resolved alone:
    // its leading empty segment is never popped, which leaves "/tabs" and keeps the host.
    expect(joinAddress(baseAddress, path)).toBe(address);
  });
});

describe('isJsonContentType', () => {
  // The `+json` and `json-seq` rows rule out matching by suffix or prefix.
  test.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON;charset=UTF-8', true],
    [' application/json ', true],
    ['text/html', false],
    ['application/problem+json', false],
    ['application/json-seq', false],
    ['text/json', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p is %p', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('decodeJsonAnswer', () => {
  const json = 'application/json';

  test('decodes a labelled JSON object, with or without a byte order mark', () => {
    expect(decodeJsonAnswer(json, '{"a":1}')).toEqual({ a: 1 });
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to go before parsing.
    expect(decodeJsonAnswer(json, '\uFEFF{"a":1}')).toEqual({ a: 1 });
    // Here the body is UTF-8 bytes, with "é" taking two of them; reading one character per byte
    // would garble both key and value.
    expect(decodeJsonAnswer(json, new TextEncoder().encode('{"é":"\u00e9"}'))).toEqual({ é: 'é' });
  });

  // The first two bodies are valid JSON, so only the label can make them fail.
  test.each<[string, string | null, unknown, RegExp]>([
    ['text/html', 'text/html', '{"a":1}', /not labelled application\/json \(Content-Type: text\/html\)/],
    ['no label', null, '{"a":1}', /Content-Type: none/],
    ['an empty body', json, '', /empty/],
    ['a blank body', json, '  \n', /empty/],
    ['no body', json, undefined, /empty/],
    ['invalid JSON', json, '{"a":', /not valid JSON/],
    ['a list', json, '[1]', /not a JSON object/],
    ['a number', json, '42', /not a JSON object/],
    ['null', json, 'null', /not a JSON object/],
  ])('%s fails', (_name, contentType, body, message) => {
    // `toThrow` checks one thing at a time, hence two calls: the error's class, then its text.
    expect(() => decodeJsonAnswer(contentType, body)).toThrow(UnexpectedAnswerError);
    expect(() => decodeJsonAnswer(contentType, body)).toThrow(message);
  });
});

test('headerValue reads plain and case-mixed header maps', () => {
  expect(headerValue({ 'content-type': 'application/json' }, 'content-type')).toBe('application/json');
  // The value may also be a list, and the lower-case name still finds the key.
  expect(headerValue({ 'Content-Type': ['text/html'] }, 'content-type')).toBe('text/html');
  expect(
    headerValue({ get: (name: string) => (name === 'content-type' ? 'a/b' : undefined) }, 'content-type'),
  ).toBe('a/b');
  // Without headers the result is null, which `isJsonContentType` counts as not JSON.
  expect(headerValue(undefined, 'content-type')).toBeNull();
});
