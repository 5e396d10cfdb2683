/*
 * Checks how picture addresses are read from article HTML and how kept data URLs replace them.
 * Both functions work on the text of the img tags and resolve each src against the article's
 * address, so the expected values are absolute even where the markup is relative.
 */
import { pictureAddresses, replacePictures } from './framePictures';

/**
 * The last path segment is not a folder: "e.png" resolves to /actus/e.png, while "/a.png" starts
 * from the host.
 */
const BASE = 'https://www.quillbyte.test/actus/123_un-article';
const DATA = 'data:image/png;base64,AAAA';

describe('the pictures of a composed article', () => {
  test.each([
    ['double quotes', '<img src="/a.png">', ['https://www.quillbyte.test/a.png']],
    ['single quotes, other attributes first', "<img alt='x' class=big src='https://cdn.test/b.jpg'>", ['https://cdn.test/b.jpg']],
    ['no quotes', '<img src=https://cdn.test/c.webp alt="">', ['https://cdn.test/c.webp']],
    ['entities in the address', '<img src="/d.png?w=1&amp;h=2">', ['https://www.quillbyte.test/d.png?w=1&h=2']],
    ['relative to the article', '<IMG SRC="e.png">', ['https://www.quillbyte.test/actus/e.png']],
    ['each once', '<img src="/a.png"><p></p><img src="/a.png">', ['https://www.quillbyte.test/a.png']],
    ['no address, a data one, a script one', '<img alt=""><img src="data:image/gif;base64,R0"><img src="javascript:x">', []],
    ['an attribute that only ends in src', '<img data-src="/lazy.png">', []],
  ])('finds %s', (_case, html, expected) => {
    expect(pictureAddresses(html, BASE)).toEqual(expected);
  });

  test('puts the kept copies in place of their addresses and drops the responsive sources that would win', () => {
    const html =
      '<p>Avant</p><img class="cover" srcset="/a-2x.png 2x" src="/a.png" sizes="100vw" alt="Couverture">' +
      '<img src="https://cdn.test/other.png"><figure><img src=\'/a.png\'></figure>';
    // Keyed by the resolved address, so one entry serves both tags that point to /a.png, whatever
    // their quotes.
    const kept = new Map([['https://www.quillbyte.test/a.png', DATA]]);
    // The replaced src is always written in double quotes, even where it had single ones; the
    // picture without a copy keeps its tag untouched.
    expect(replacePictures(html, BASE, kept)).toBe(
      `<p>Avant</p><img class="cover" src="${DATA}" alt="Couverture">` +
        `<img src="https://cdn.test/other.png"><figure><img src="${DATA}"></figure>`,
    );
  });

  test('leaves the document as it is when nothing is kept', () => {
    const html = '<img src="/a.png" srcset="/a-2x.png 2x">';
    expect(replacePictures(html, BASE, new Map())).toBe(html);
  });
});
