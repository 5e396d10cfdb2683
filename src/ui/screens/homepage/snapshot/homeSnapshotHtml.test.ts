/*
 * Checks the snapshot's two ends against each other: the encoder that turns a scene into a stored
 * HTML record, and the inline script in public/index.html that paints such a record at start. The
 * first group feeds hostile or oversized scenes through `snapshotHtml`, `encodeHomeSnapshot` and
 * `decodeHomeSnapshot` and inspects the strings they return. The second group takes the real
 * script out of the page and runs it on a hand-made window and document. Records for it come from
 * the same encoder, so a key, version, bound or sum changed on one side alone shows up here.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import {
  decodeHomeSnapshot,
  encodeHomeSnapshot,
  HOME_SNAPSHOT_KEY,
  HOME_SNAPSHOT_MAX_LENGTH,
  type SnapshotNode,
  type SnapshotScene,
  snapshotHtml,
  snapshotSum,
} from './homeSnapshotHtml';

const rect = (x: number, y: number, w: number, h: number) => ({ x, y, w, h });

/**
 * The default size, path and light scheme equal the defaults of `runPaintScript`, so an unmodified
 * scene is paintable and a refusal case needs to change just one thing.
 */
function scene(nodes: SnapshotNode[], extra: Partial<SnapshotScene> = {}): SnapshotScene {
  return {
    path: '/',
    tab: 'posts',
    width: 390,
    height: 844,
    scheme: 'light',
    look: 'light',
    background: 'rgb(255, 255, 255)',
    fonts: [],
    nodes,
    ...extra,
  };
}

/**
 * Rectangles are in viewport pixels, children included. The writer subtracts the parent's corner:
 * the picture at 16,108 in a card at 8,100 comes out as left 8, top 8. A card costs three nodes of
 * the writer's budget: itself, the picture and the title.
 */
const card = (id: string, title: string, picture = 'https://cdn.example.com/cover.jpg'): SnapshotNode => ({
  rect: rect(8, 100, 374, 90),
  article: id,
  clip: true,
  style: { 'border-radius': '20px' },
  children: [
    { rect: rect(16, 108, 73, 73), picture, style: { 'object-fit': 'cover', 'border-radius': '20px' } },
    {
      rect: rect(103, 110, 271, 39),
      text: title,
      titleOf: id,
      style: { color: 'rgb(17, 27, 77)', 'font-size': '15px' },
    },
  ],
});

describe('the snapshot writer', () => {
  test('a title from the feed is text, whatever it holds; the card is placed where it was', () => {
    const html = snapshotHtml(
      scene([
        card('42', `<img src=x onerror="alert(1)"> & "quoted" 'single' </div><script>alert(2)</script>`),
      ]),
    );
    expect(html).not.toMatch(/<script|<img src=x|onerror="/);
    expect(html).toContain(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &quot;quoted&quot; &#39;single&#39; &lt;/div&gt;&lt;script&gt;',
    );
    expect(html).toContain('data-article="42" data-testid="home-snapshot-card-42"');
    expect(html).toContain('data-testid="home-snapshot-title-42"');
    // Children are placed inside their card.
    expect(html).toContain('left:8px;top:8px;width:73px;height:73px');
  });

  test.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a relative address', '/etc/passwd'],
    ['an address breaking out of the attribute', 'https://x.example/a.jpg" onload="alert(1)'],
  ])('a picture at %s is left out or kept inside its attribute', (_name, url) => {
    const html = snapshotHtml(scene([card('1', 'Titre', url)]));
    // The first three addresses are refused by `pictureAddress`, the relative one because it is
    // parsed without a base. The last is a valid https address, so the picture stays, but URL
    // parsing percent-encodes its quote and space and the attribute is not closed early.
    expect(html).not.toMatch(/javascript:|data:image|src="\/etc|" onload=/);
  });

  test.each([
    ['color', 'red;background:url(https://evil.example/x)'],
    ['background-color', 'rgb(1, 2, 3); position: fixed'],
    ['background-image', 'url(https://evil.example/x)'],
    ['background-image', 'linear-gradient(red, blue); top: 0'],
    ['font-family', 'Arial; behavior: url(x)'],
    ['border-radius', 'expression(alert(1))'],
    ['-webkit-line-clamp', '3; display: block'],
  ] as const)('a %s of another form than the property takes is dropped', (property, value) => {
    const html = snapshotHtml(scene([{ rect: rect(0, 0, 10, 10), text: 'x', style: { [property]: value } }]));
    expect(html).not.toContain('evil.example');
    // The leading semicolon matters: the screen's own wrapper always carries `background-color:`
    // right after a quote, while a node's style follows its position and size, which end in a
    // semicolon.
    expect(html).not.toContain(`;${property}:`);
    expect(html).not.toMatch(/position: fixed|top: 0|behavior|expression|display: block/);
  });

  test('values of their own form are kept, the line clamp with the box that makes it work', () => {
    const html = snapshotHtml(
      scene([
        {
          rect: rect(0, 0, 100, 40),
          text: 'Titre',
          style: {
            color: 'rgba(0, 0, 0, 0.5)',
            'background-image': 'linear-gradient(90deg, rgb(65, 94, 255) 0%, rgb(203, 69, 254) 100%)',
            'font-family': 'Montserrat_700Bold',
            '-webkit-line-clamp': '3',
          },
        },
      ]),
    );
    expect(html).toContain('color:rgba(0, 0, 0, 0.5);');
    expect(html).toContain(
      'background-image:linear-gradient(90deg, rgb(65, 94, 255) 0%, rgb(203, 69, 254) 100%);',
    );
    // The clamp is the one property written as three declarations, since it has no effect without
    // the box display and the vertical orientation.
    expect(html).toContain('display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;');
  });

  test('an article id or a font outside their forms is left out', () => {
    // A bad id only costs the card its attributes; the card itself is still drawn. Among the
    // fonts, the `Up` path uses allowed characters throughout and is refused by the separate check
    // for two dots.
    const html = snapshotHtml(
      scene([card('1" onclick="alert(1)', 'Titre')], {
        fonts: [
          { family: 'Montserrat_700Bold', url: '/assets/fonts/Montserrat_700Bold.abc.woff2' },
          { family: 'Evil', url: 'https://evil.example/font.woff2' },
          { family: 'Up', url: '/assets/../secret.woff2' },
          { family: 'x"}body{display:none', url: '/assets/a.woff2' },
        ],
      }),
    );
    expect(html).not.toContain('onclick');
    expect(html).not.toContain('data-article');
    expect(html).toContain(
      '@font-face{font-family:"Montserrat_700Bold";src:url(/assets/fonts/Montserrat_700Bold.abc.woff2);font-display:block}',
    );
    expect(html).not.toMatch(/evil|secret|display:none/);
  });

  test('a screen past the bound is not written; a long title is cut', () => {
    // Each title is 20 characters repeated 20 times, exactly the 400 at which the writer cuts.
    const many = Array.from({ length: 2000 }, (_, i) => card(String(i), 'Un titre assez long '.repeat(20)));
    const bounded = encodeHomeSnapshot(scene(many));
    // The node bound keeps the first cards, under the stored bound.
    expect(bounded).not.toBeNull();
    expect(bounded!.length).toBeLessThanOrEqual(HOME_SNAPSHOT_MAX_LENGTH);
    // 400 nodes at three per card give 133 full cards, and the one node left opens a 134th without
    // children.
    expect(bounded!.split('data-article=').length - 1).toBeLessThanOrEqual(134);
    expect(snapshotHtml(scene([card('1', 'é'.repeat(5000))]))).not.toContain('é'.repeat(401));
    // The node and text bounds do not touch the path, so it alone pushes the record over the
    // length limit.
    const huge = scene([card('1', 'x')], {
      fonts: [],
      background: 'rgb(0, 0, 0)',
      path: `/${'a'.repeat(HOME_SNAPSHOT_MAX_LENGTH)}`,
    });
    expect(encodeHomeSnapshot(huge)).toBeNull();
  });

  test('the stored record reads back whole, and not once damaged', () => {
    const text = encodeHomeSnapshot(scene([card('7', 'Titre')]))!;
    expect(decodeHomeSnapshot(text)?.html).toContain('home-snapshot-card-7');
    const record = JSON.parse(text);
    // The replacement keeps the length and the JSON valid, so only the sum can reveal it.
    expect(
      decodeHomeSnapshot(JSON.stringify({ ...record, html: record.html.replace('Titre', 'Titrf') })),
    ).toBeNull();
    expect(decodeHomeSnapshot(text.slice(0, -10))).toBeNull();
    expect(decodeHomeSnapshot(JSON.stringify({ ...record, v: 2 }))).toBeNull();
  });
});

/** The page's first script, run on a fake page: what it appends to the body, and the tap it records. */
function runPaintScript(
  stored: string | null,
  page: { path?: string; width?: number; height?: number; dark?: boolean } = {},
): { painted: string | null; tap: (target: Record<string, unknown>) => unknown } {
  const html = fs.readFileSync(path.join(__dirname, '../../../../../public/index.html'), 'utf8');
  const source = /<script id="home-snapshot-paint">([\s\S]*?)<\/script>/.exec(html)?.[1];
  // An empty script would paint nothing, and the refusal cases would then pass without testing
  // anything.
  if (!source) throw new Error('public/index.html has no snapshot script');
  let painted: string | null = null;
  let onClick: ((event: { target: unknown }) => void) | null = null;
  // Storage answers for the shared key only, so a script reading another key finds nothing and the
  // painting test fails.
  const window: Record<string, unknown> = {
    innerWidth: page.width ?? 390,
    innerHeight: page.height ?? 844,
    localStorage: { getItem: (key: string) => (key === HOME_SNAPSHOT_KEY ? stored : null) },
    matchMedia: () => ({ matches: page.dark ?? false }),
  };
  // One object stands for whatever element the script creates; its HTML is read when it is
  // appended to the body.
  const view = {
    id: '',
    innerHTML: '',
    setAttribute: () => undefined,
    addEventListener: (_type: string, listener: (event: { target: unknown }) => void) => (onClick = listener),
  };
  const document = {
    createElement: () => view,
    body: { appendChild: () => (painted = view.innerHTML) },
  };
  window.window = window;
  // The script runs to its end before this returns, so `painted` below is already final. It sees
  // only the globals passed here plus the language's built-ins.
  vm.runInNewContext(source, { window, document, location: { pathname: page.path ?? '/' }, JSON, Math });
  return {
    painted,
    tap: (target) => {
      onClick?.({ target });
      return window.__quillbyteSnapshotTap;
    },
  };
}

describe('the page paints the stored snapshot', () => {
  const text = encodeHomeSnapshot(scene([card('7', 'Titre <b>')]))!;
  const record = JSON.parse(text);
  const manual = encodeHomeSnapshot(scene([card('7', 'Titre')], { scheme: null, look: 'dark' }))!;

  test('a whole record for this address, screen and appearance is painted as written', () => {
    expect(runPaintScript(text).painted).toBe(record.html);
    // A look chosen by hand is painted whatever the phone's appearance.
    expect(runPaintScript(manual, { dark: true }).painted).toContain('home-snapshot-card-7');
  });

  test.each([
    ['nothing stored', null, {}],
    ['a record that is not JSON', '{"v":1,"html":', {}],
    ['a damaged record', JSON.stringify({ ...record, html: `${record.html}<div>` }), {}],
    ['a record of another version', JSON.stringify({ ...record, v: 9 }), {}],
    ['a record past the bound', JSON.stringify({ ...record, pad: 'x'.repeat(HOME_SNAPSHOT_MAX_LENGTH) }), {}],
    [
      'a record with a script, however its sum came out',
      (() => {
        // The sum is computed for the altered HTML, so the damage check passes and the refusal
        // must come from the markup itself.
        const html = '<div><script>alert(1)</script></div>';
        return JSON.stringify({ ...record, html, sum: snapshotSum(html) });
      })(),
      {},
    ],
    [
      'a record with an event handler',
      (() => {
        const html = '<div><img src="https://x.example/a.jpg" onerror="alert(1)"></div>';
        return JSON.stringify({ ...record, html, sum: snapshotSum(html) });
      })(),
      {},
    ],
    ['another address', text, { path: '/deals' }],
    ['another screen size', text, { width: 412 }],
    ['another appearance than the look followed', text, { dark: true }],
  ] as const)('%s is not painted', (_name, stored, page) => {
    expect(runPaintScript(stored, page).painted).toBeNull();
  });

  test('a tap on a card records its article and tab once', () => {
    const { tap } = runPaintScript(text);
    const cardOf = (id: string) => {
      const element = { getAttribute: () => id, style: { opacity: '' } };
      return { closest: () => element };
    };
    expect(tap(cardOf('7'))).toEqual({ id: '7', tab: 'posts' });
    // The second tap, on card 8, must leave the first record in place.
    expect(tap(cardOf('8'))).toEqual({ id: '7', tab: 'posts' });
  });
});
