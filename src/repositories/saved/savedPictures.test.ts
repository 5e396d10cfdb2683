/*
 * Checks how picture addresses are taken out of article HTML, resolved, replaced by data:
 * addresses and turned into file names. The HTML goes in as plain strings and the results are
 * compared exactly, so attribute order, spacing and untouched tags matter too. The extraction and
 * the inlining cases share one base address, because both resolve a source in the same way before
 * using it.
 */
import { absolutePictureUrl, bodyPictureUrls, inlinePictures, pictureFileName } from './savedPictures';

/**
 * The path decides how relative sources resolve: `d.png` replaces the last segment and gives
 * `/tech/d.png`, while `/e.png` starts again at the host.
 */
const BASE = 'https://site.example/tech/1_article';

describe('the pictures of an article body', () => {
  test.each([
    ['double quotes', '<img src="https://cdn.example/a.png">', ['https://cdn.example/a.png']],
    [
      'single quotes and other attributes first',
      "<IMG alt='x' src='/wp-content/b.png' />",
      ['https://site.example/wp-content/b.png'],
    ],
    [
      'an escaped ampersand',
      '<img src="https://cdn.example/c.png?w=1&amp;h=2">',
      ['https://cdn.example/c.png?w=1&h=2'],
    ],
    ['a relative address', '<img src="d.png">', ['https://site.example/tech/d.png']],
    [
      'each address once',
      '<img src="/e.png"><p></p><img src="https://site.example/e.png">',
      ['https://site.example/e.png'],
    ],
    [
      'no data:, javascript: or empty sources',
      '<img src="data:image/png;base64,AA"><img src="javascript:alert(1)"><img src="">',
      [],
    ],
    ['no src at all', '<img srcset="/f.png 2x">', []],
  ])('%s', (_, html, urls) => {
    expect(bodyPictureUrls(html, BASE)).toEqual(urls);
  });

  test('inlining replaces the known sources, drops their srcset and leaves the others', () => {
    const html =
      '<p><img src="/a.png" srcset="/a.png 1x, /a@2x.png 2x" alt="a"></p>' +
      '<img src="https://cdn.example/c.png?w=1&amp;h=2" alt="c"><img src="/unknown.png" srcset="/u.png 2x">';
    // The keys are absolute and unescaped, the form in which `inlinePictures` asks for them:
    // `&amp;` in the HTML has become `&` by then.
    const known = new Map([
      ['https://site.example/a.png', 'data:image/png;base64,QQ=='],
      ['https://cdn.example/c.png?w=1&h=2', 'data:image/jpeg;base64,Qw=='],
    ]);
    expect(inlinePictures(html, BASE, (url) => known.get(url) ?? null)).toBe(
      '<p><img src="data:image/png;base64,QQ==" alt="a"></p>' +
        '<img src="data:image/jpeg;base64,Qw==" alt="c"><img src="/unknown.png" srcset="/u.png 2x">',
    );
  });

  test('addresses outside http and https are never pictures to fetch', () => {
    expect(absolutePictureUrl('file:///etc/passwd', BASE)).toBeNull();
    expect(absolutePictureUrl('  ', BASE)).toBeNull();
    expect(absolutePictureUrl('//cdn.example/x.png', BASE)).toBe('https://cdn.example/x.png');
  });

  test('file names stay in their folder and differ per address', () => {
    // Both addresses have 23 characters and share the post id, so only the hash part can tell the
    // two names apart.
    const names = ['https://a.example/1.png', 'https://a.example/2.png'].map((url) =>
      pictureFileName('../../x/../1', url),
    );
    expect(names[0]).not.toBe(names[1]);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
  });
});
