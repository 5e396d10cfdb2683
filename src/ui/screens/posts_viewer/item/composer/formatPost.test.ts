/*
 * Pins the page composer's output down to the exact text. One base input and the constants around
 * it describe the expected page, and documentOf assembles that page with single pieces swapped, so
 * each test states only what its changed argument alters. The consent tests look at the body
 * alone, and the last test rebuilds the function from its source text, as a background worker
 * does.
 */
import { refusedTcData } from '../consent/refusedTcData';
import { _formatPost } from './formatPost';
import type { FormatterResource, PostFormatterArgs } from './PostFormatterArgs';

/**
 * Stands both in the base content, twice, and in consentLoaderTag. Removal is by exact text, so
 * the two must be the same string.
 */
const TAG =
  '<script type="text/javascript" src="https://cmp.example/js/pa/123/c/AbC/cmp" charset="utf-8" async></script>';
/**
 * The two line breaks belong to the expected output.
 */
const VIEWPORT =
  '<meta name="viewport" content="width=device-width, \ninitial-scale=1.0, \nmaximum-scale=5.0" /><title>Article</title>';
const BUTTONS_ROOM =
  '<style>body::after{content:"";display:block;height:calc(96px + env(safe-area-inset-bottom, 0px))}</style>';
/**
 * The spacer style closes the head, after any font size style, so it is joined here to the body's
 * opening tag.
 */
const BODY_OPEN = BUTTONS_ROOM + '</head><body class="post-template-default single single-post">';
/**
 * A copy of the composer's own selector list, which cannot be imported because it lives inside the
 * function. Change both together.
 */
const SELECTORS =
  '.article-content em, .article-content p, .article-content strong, .page-content em, .page-content p, ' +
  '.page-content strong, .article-content ol li, .article-content ul li, .page-content ol li, .page-content ul li';

const res = (name: string, content: string): FormatterResource => ({ name, content });

// The standard assets, one of each list empty; the extras show the bare-suffix test.
const base: PostFormatterArgs = {
  resources: {
    cssResources: [
      res('app.css', 'a{}'),
      res('quillbyte.css', ''),
      res('single.css', 's{}'),
      res('off-screen.css', 'o{}'),
    ],
    jsResources: [res('jQuery', 'jq();'), res('quillbyte.js', 'q();'), res('single.js', '')],
  },
  extraResources: [
    res('gallery.css', 'g{}'),
    res('gallery.js', 'g();'),
    res('PRINT.CSS', 'p{}'),
    res('theme.scss', 't{}'),
    res('module.mjs', 'm();'),
    res('LEGACY.JS', 'l();'),
    res('notes.txt', 'never'),
    res('empty.css', ''),
  ],
  content: `<p>Lu sur %mobile_os% (%os_version%)</p>${TAG}<p>milieu</p>${TAG}<p>%mobile_os%</p>`,
  useColorScheme: false,
  isDark: false,
  doNotTrack: false,
  fontSize: 'normal',
  mobileOs: 'Android',
  osVersion: 'Android-2.3.1',
  tcData: null,
  consentLoaderTag: TAG,
};

/**
 * Three styles from four assets: quillbyte.css is empty and leaves no element.
 */
const STANDARD_CSS = '<style>a{}</style><style>s{}</style><style>o{}</style>';
/**
 * The suffix test lowercases the name and asks for no dot, so PRINT.CSS and theme.scss both count
 * as style sheets. The empty empty.css is dropped.
 */
const EXTRA_CSS = '<style>g{}</style><style>p{}</style><style>t{}</style>';
const STANDARD_JS =
  '<script type="text/javascript">jq();</script><script type="text/javascript">q();</script>';
/**
 * By the same test module.mjs and LEGACY.JS end in "js", while notes.txt matches neither suffix
 * and appears nowhere.
 */
const EXTRA_JS =
  '<script type="text/javascript">g();</script><script type="text/javascript">m();</script>' +
  '<script type="text/javascript">l();</script>';
/**
 * The loader tag stays because the base input has neither do-not-track nor a consent record.
 */
const PLAIN_BODY = `<p>Lu sur Android (Android-2.3.1)</p>${TAG}<p>milieu</p>${TAG}<p>Android</p>`;
const BODY_WITHOUT_TAG = '<p>Lu sur Android (Android-2.3.1)</p><p>milieu</p><p>Android</p>';

/**
 * An omitted part takes the base input's value, while an empty string means the piece is absent.
 * The "??" below keeps the two apart, where "||" would turn '' back into the default.
 */
function documentOf(parts: {
  html?: string;
  fontCss?: string;
  extraCss?: string;
  body?: string;
  extraJs?: string;
}) {
  return (
    (parts.html ?? '<html lang="fr">') +
    '<head>' +
    VIEWPORT +
    STANDARD_CSS +
    (parts.extraCss ?? EXTRA_CSS) +
    (parts.fontCss ?? '') +
    BODY_OPEN +
    (parts.body ?? PLAIN_BODY) +
    STANDARD_JS +
    (parts.extraJs ?? EXTRA_JS) +
    '</body></html>'
  );
}

describe('_formatPost', () => {
  test('golden document: every piece in order, empty assets and unknown suffixes left out', () => {
    // Spelled out instead of built with documentOf, so a wrong order in that helper cannot go
    // unnoticed.
    const expected =
      '<html lang="fr"><head><meta name="viewport" content="width=device-width, \ninitial-scale=1.0, \nmaximum-scale=5.0" /><title>Article</title>' +
      '<style>a{}</style><style>s{}</style><style>o{}</style><style>g{}</style><style>p{}</style><style>t{}</style>' +
      BUTTONS_ROOM +
      '</head><body class="post-template-default single single-post">' +
      `<p>Lu sur Android (Android-2.3.1)</p>${TAG}<p>milieu</p>${TAG}<p>Android</p>` +
      '<script type="text/javascript">jq();</script><script type="text/javascript">q();</script>' +
      '<script type="text/javascript">g();</script><script type="text/javascript">m();</script>' +
      '<script type="text/javascript">l();</script></body></html>';
    const html = _formatPost(base);
    expect(html).toBe(expected);
    // Two line breaks, both from the viewport element, give three lines: the composer puts none
    // between its pieces.
    expect(html.split('\n')).toHaveLength(3);
    expect(html).not.toContain('<style></style>');
    expect(html).not.toContain('<script type="text/javascript"></script>');
    expect(html).not.toContain('never');
  });

  test.each<[string, Partial<PostFormatterArgs>, string]>([
    ['dark scheme', { useColorScheme: true, isDark: true }, '<html lang="fr" data-scheme="dark">'],
    ['light scheme', { useColorScheme: true, isDark: false }, '<html lang="fr" data-scheme="light">'],
    ['no scheme attribute, even when dark', { useColorScheme: false, isDark: true }, '<html lang="fr">'],
  ])('document element: %s', (_name, change, html) => {
    expect(_formatPost({ ...base, ...change })).toBe(documentOf({ html }));
  });

  // Only 'large' and 'small' map to a pixel size; the other two add no style element at all.
  test.each<[PostFormatterArgs['fontSize'], string]>([
    ['large', `<style>${SELECTORS} {font-size: 22px!important;}</style>`],
    ['small', `<style>${SELECTORS} {font-size: 14px!important;}</style>`],
    ['normal', ''],
    ['auto', ''],
  ])('font size %s', (fontSize, fontCss) => {
    expect(_formatPost({ ...base, fontSize })).toBe(documentOf({ fontCss }));
  });

  test('no extra assets: only the standard style sheets and scripts', () => {
    expect(_formatPost({ ...base, extraResources: [] })).toBe(documentOf({ extraCss: '', extraJs: '' }));
  });

  // An empty record counts as none, so both rows must give the unchanged base page.
  test.each<[string, Partial<PostFormatterArgs>]>([
    ['no consent record', { tcData: null }],
    ['an empty consent record', { tcData: '' }],
  ])('without do-not-track and with %s the body keeps the loader tag', (_name, change) => {
    expect(_formatPost({ ...base, ...change })).toBe(documentOf({}));
  });

  test('do-not-track: stub with the refused record, then the do-not-track script, then the article without any loader tag', () => {
    const tcData = refusedTcData();
    const html = _formatPost({ ...base, doNotTrack: true, tcData });
    // Cuts out what stands between the body tag and the first standard script, which is the
    // prepared article with its consent scripts.
    const body = html.slice(html.indexOf(BODY_OPEN) + BODY_OPEN.length, html.indexOf(STANDARD_JS));
    expect(body.startsWith('<script type="text/javascript">(function(){"use strict";')).toBe(true);
    expect(body).toContain('window.__tcfapi=');
    // The composer prepends the do-not-track script first and the stub second, so the stub comes
    // out in front.
    expect(
      body.endsWith(
        `window.tcData = ${tcData}</script><script type="text/javascript">var doNotTrack = true;</script>${BODY_WITHOUT_TAG}`,
      ),
    ).toBe(true);
    expect(html).not.toContain(TAG);
    // Exactly the stub and the do-not-track script; a loader tag left behind would make it three
    // or more.
    expect(body.match(/<script/g)).toHaveLength(2);
  });

  test('a consent record without do-not-track: the stub carries it, no do-not-track script, tag removed', () => {
    const tcData = '{"tcString":"CP","cmpId":7,"cmpStatus":"loaded"}';
    const html = _formatPost({ ...base, tcData });
    // This record holds no "<", so it appears unescaped, character for character.
    expect(html).toContain(`window.tcData = ${tcData}</script>${BODY_WITHOUT_TAG}`);
    expect(html).not.toContain('doNotTrack');
    expect(html).not.toContain(TAG);
  });

  test('do-not-track without a record writes only the do-not-track script', () => {
    const html = _formatPost({ ...base, doNotTrack: true, tcData: null });
    expect(html).toBe(
      documentOf({
        body: `<script type="text/javascript">var doNotTrack = true;</script>${BODY_WITHOUT_TAG}`,
      }),
    );
  });

  test('a "<" inside the consent record cannot close the stub script', () => {
    const html = _formatPost({ ...base, tcData: '{"publisherCC":"</script><script>alert(1)</script>"}' });
    expect(html).toContain(
      'window.tcData = {"publisherCC":"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>"}</script>',
    );
    // Shows that JSON reads the escape back as "<", so the page sees the original value.
    expect(JSON.parse('{"publisherCC":"\\u003c/script>"}').publisherCC).toBe('</script>');
  });

  // With String.replace, "$&" would insert the matched text and give "iOS-%os_version%1.0".
  test('placeholders: every occurrence, replacement texts taken literally', () => {
    const html = _formatPost({
      ...base,
      content: '%os_version%|%mobile_os%|%os_version%',
      mobileOs: 'iOS',
      osVersion: 'iOS-$&1.0',
    });
    expect(html).toContain(`${BODY_OPEN}iOS-$&1.0|iOS|iOS-$&1.0<script`);
  });

  test('an empty loader tag setting removes nothing', () => {
    // Do-not-track is on so that the composer enters the branch where the tag would be removed.
    // Its script precedes the body, hence toContain.
    expect(_formatPost({ ...base, consentLoaderTag: '', doNotTrack: true })).toContain(PLAIN_BODY);
  });

  test('is self-contained: rebuilt from its own source text it writes the same documents', () => {
    // A function made this way sees only globals, so a reference to an import or a module-level
    // value would throw when reached.
    const rebuilt = new Function(`return (${_formatPost.toString()});`)() as typeof _formatPost;
    // The second input turns on the stub, the do-not-track script and the font style, so that
    // those branches run in the rebuilt copy too.
    for (const args of [
      base,
      { ...base, doNotTrack: true, tcData: refusedTcData(), fontSize: 'large' as const },
    ]) {
      expect(rebuilt(args)).toBe(_formatPost(args));
    }
    // The worklet transform lists what the function captures from outside: nothing.
    const closure = (_formatPost as unknown as { __closure?: object }).__closure;
    // The property exists only where the worklet transform has processed the function; elsewhere
    // the check is skipped.
    if (closure !== undefined) expect(closure).toEqual({});
  });
});
