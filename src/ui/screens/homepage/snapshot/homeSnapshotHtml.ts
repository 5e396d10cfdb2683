// The last home screen as plain HTML and CSS, painted by the page's first script on the next
// start (public/index.html reads it back: keep the key, the version, the bound and the sum in step).
// The feed's titles come from the server: every text and attribute is escaped, and every style
// value must match the form its property takes, so nothing in the snapshot can run or escape.

export const HOME_SNAPSHOT_KEY = 'quillbyte.homeSnapshot';
export const HOME_SNAPSHOT_VERSION = 1;
/** The stored record's largest length in characters; a larger one is not written, nor painted. */
export const HOME_SNAPSHOT_MAX_LENGTH = 160_000;
/** Bounds that keep a damaged scene from growing the snapshot past use. */
const MAX_NODES = 400;
const MAX_TEXT = 400;
const MAX_FONTS = 12;

export type SnapshotRect = Readonly<{ x: number; y: number; w: number; h: number }>;

/** The computed style properties a snapshot keeps, each checked against the form it takes. */
const PROPERTIES = {
  'background-color': 'color',
  'background-image': 'gradient',
  '-webkit-background-clip': 'clip',
  'background-clip': 'clip',
  'border-radius': 'radius',
  opacity: 'opacity',
  color: 'color',
  'font-family': 'family',
  'font-size': 'length',
  'font-weight': 'weight',
  'font-style': 'fontStyle',
  'line-height': 'length',
  'letter-spacing': 'length',
  'text-align': 'align',
  'text-transform': 'transform',
  'white-space': 'whiteSpace',
  'overflow-wrap': 'wrap',
  'word-break': 'wordBreak',
  '-webkit-line-clamp': 'clamp',
  'object-fit': 'fit',
} as const;

export type SnapshotProperty = keyof typeof PROPERTIES;
export type SnapshotStyle = Readonly<Partial<Record<SnapshotProperty, string>>>;

const COLOR =
  /^(rgba?\(\s*\d{1,3}(\.\d+)?\s*,\s*\d{1,3}(\.\d+)?\s*,\s*\d{1,3}(\.\d+)?\s*(,\s*(0|1|0?\.\d+)\s*)?\)|#[0-9a-f]{3,8})$/i;
const LENGTH = /^(-?\d{1,4}(\.\d+)?px|normal)$/;
const FORMS: Record<(typeof PROPERTIES)[SnapshotProperty], (value: string) => boolean> = {
  color: (value) => COLOR.test(value),
  // Colours, angles and stops only: no url(), no quote, no semicolon.
  gradient: (value) => /^linear-gradient\([a-z0-9\s.,%()#-]{1,400}\)$/i.test(value) && !/url/i.test(value),
  clip: (value) => value === 'text',
  radius: (value) => /^\d{1,4}(\.\d+)?px( \d{1,4}(\.\d+)?px){0,3}$/.test(value),
  opacity: (value) => /^(0(\.\d+)?|1)$/.test(value),
  family: (value) => /^[\w\s",-]{1,200}$/.test(value),
  length: (value) => LENGTH.test(value),
  weight: (value) => /^([1-9]00|normal|bold)$/.test(value),
  fontStyle: (value) => value === 'normal' || value === 'italic',
  align: (value) => /^(left|right|center|start|end|justify)$/.test(value),
  transform: (value) => /^(none|uppercase|lowercase|capitalize)$/.test(value),
  whiteSpace: (value) => /^(normal|nowrap|pre|pre-wrap|pre-line|break-spaces)$/.test(value),
  wrap: (value) => /^(normal|break-word|anywhere)$/.test(value),
  wordBreak: (value) => /^(normal|break-all|keep-all|break-word)$/.test(value),
  clamp: (value) => /^[1-9]\d?$/.test(value),
  fit: (value) => /^(cover|contain|fill)$/.test(value),
};

/** One painted element; a card's children sit inside it, and a tap on it names its article. */
export type SnapshotNode = Readonly<{
  rect: SnapshotRect;
  style?: SnapshotStyle;
  /** Shown as text, escaped. */
  text?: string;
  /** A picture: only an http(s) address. */
  picture?: string;
  /** An icon drawn in the background colour through a picture of the app's own build. */
  mask?: string;
  /** The article a tap on this card opens. */
  article?: string;
  /** The article whose title this text is. */
  titleOf?: string;
  /** Clips its children to its own box. */
  clip?: boolean;
  children?: readonly SnapshotNode[];
}>;

export type SnapshotFont = Readonly<{ family: string; url: string }>;

/** What the app saw on its home screen, in viewport pixels. */
export type SnapshotScene = Readonly<{
  /** The page address the screen was shown at; only a start at the same address paints it. */
  path: string;
  /** The feed tab shown. */
  tab: string;
  width: number;
  height: number;
  /** The phone's appearance the look followed, or null when the look was chosen by hand. */
  scheme: 'light' | 'dark' | null;
  /** The look in force. */
  look: string;
  background: string;
  fonts: readonly SnapshotFont[];
  nodes: readonly SnapshotNode[];
}>;

/** The record kept in the page's storage. */
export type StoredHomeSnapshot = Readonly<{
  v: number;
  path: string;
  tab: string;
  w: number;
  h: number;
  scheme: 'light' | 'dark' | null;
  look: string;
  html: string;
  sum: number;
}>;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The 32-bit FNV-1a sum of the text's UTF-16 units: a damaged or cut record is told apart. */
export function snapshotSum(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** An http(s) picture address in its normal form, or null. */
export function pictureAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** A file of the app's own build ("/assets/…" or "/_expo/…"), by path, or null. */
export function ownFilePath(path: string, extensions: RegExp): string | null {
  if (!/^\/(assets|_expo)\/[\w./@-]{1,300}$/.test(path) || path.includes('..')) return null;
  return extensions.test(path) ? path : null;
}

const ID = /^[\w-]{1,64}$/;

function px(value: number): string {
  return `${Math.round(value * 100) / 100}px`;
}

function styleOf(style: SnapshotStyle | undefined): string {
  if (!style) return '';
  let css = '';
  for (const [property, value] of Object.entries(style) as [SnapshotProperty, string | undefined][]) {
    const form = PROPERTIES[property];
    if (value === undefined || !form || !FORMS[form](value.trim())) continue;
    if (property === '-webkit-line-clamp') {
      css += `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${value.trim()};`;
      continue;
    }
    css += `${property}:${value.trim()};`;
  }
  return css;
}

function finite(rect: SnapshotRect): boolean {
  return (
    [rect.x, rect.y, rect.w, rect.h].every((n) => Number.isFinite(n) && Math.abs(n) < 100_000) &&
    rect.w >= 0 &&
    rect.h >= 0
  );
}

type Budget = { nodes: number };

function nodeHtml(node: SnapshotNode, origin: { x: number; y: number }, budget: Budget): string {
  if (budget.nodes <= 0 || !finite(node.rect)) return '';
  budget.nodes--;
  const { rect } = node;
  let css =
    `left:${px(rect.x - origin.x)};top:${px(rect.y - origin.y)};width:${px(rect.w)};height:${px(rect.h)};` +
    styleOf(node.style);
  const attributes: string[] = [];
  const article = node.article !== undefined && ID.test(node.article) ? node.article : null;
  if (article !== null)
    attributes.push(
      `data-article="${escapeHtml(article)}"`,
      `data-testid="home-snapshot-card-${escapeHtml(article)}"`,
    );
  if (node.titleOf !== undefined && ID.test(node.titleOf)) {
    attributes.push(`data-testid="home-snapshot-title-${escapeHtml(node.titleOf)}"`);
  }
  if (node.picture !== undefined) {
    const src = pictureAddress(node.picture);
    if (src === null) return '';
    return `<img alt="" src="${escapeHtml(src)}" style="${escapeHtml(css)}"${attributes.map((a) => ` ${a}`).join('')}>`;
  }
  if (node.mask !== undefined) {
    const path = ownFilePath(node.mask, /\.(png|svg|webp)$/);
    if (path === null) return '';
    css += `-webkit-mask:url(${path}) center/contain no-repeat;mask:url(${path}) center/contain no-repeat;`;
  }
  if (node.clip) css += 'overflow:hidden;';
  const text = node.text !== undefined ? escapeHtml(node.text.slice(0, MAX_TEXT)) : '';
  const children = (node.children ?? []).map((child) => nodeHtml(child, rect, budget)).join('');
  return `<div style="${escapeHtml(css)}"${attributes.map((a) => ` ${a}`).join('')}>${text}${children}</div>`;
}

function fontsCss(fonts: readonly SnapshotFont[]): string {
  return (
    fonts
      .slice(0, MAX_FONTS)
      .filter(
        (font) => /^[\w-]{1,80}$/.test(font.family) && ownFilePath(font.url, /\.(woff2?|ttf|otf)$/) !== null,
      )
      // Held back until the font is there: the app's own text then takes the same lines.
      .map((font) => `@font-face{font-family:"${font.family}";src:url(${font.url});font-display:block}`)
      .join('')
  );
}

/** The scene as HTML: absolutely placed boxes, texts and pictures over the look's background. */
export function snapshotHtml(scene: SnapshotScene): string {
  const background = COLOR.test(scene.background) ? scene.background : '#ffffff';
  const fonts = fontsCss(scene.fonts);
  const budget = { nodes: MAX_NODES };
  const body = scene.nodes.map((node) => nodeHtml(node, { x: 0, y: 0 }, budget)).join('');
  return (
    (fonts ? `<style>${fonts}</style>` : '') +
    `<div class="home-snapshot-screen" style="background-color:${background}">${body}</div>`
  );
}

/** The stored form of a scene, or null when it would pass the bound. */
export function encodeHomeSnapshot(scene: SnapshotScene): string | null {
  const html = snapshotHtml(scene);
  const record: StoredHomeSnapshot = {
    v: HOME_SNAPSHOT_VERSION,
    path: scene.path,
    tab: scene.tab,
    w: Math.round(scene.width),
    h: Math.round(scene.height),
    scheme: scene.scheme,
    look: scene.look,
    html,
    sum: snapshotSum(html),
  };
  const text = JSON.stringify(record);
  return text.length <= HOME_SNAPSHOT_MAX_LENGTH ? text : null;
}

/** The stored record when it is whole and of this version, else null. */
export function decodeHomeSnapshot(text: string | null): StoredHomeSnapshot | null {
  if (text === null || text.length > HOME_SNAPSHOT_MAX_LENGTH) return null;
  try {
    const record = JSON.parse(text) as StoredHomeSnapshot;
    if (!record || record.v !== HOME_SNAPSHOT_VERSION || typeof record.html !== 'string') return null;
    return snapshotSum(record.html) === record.sum ? record : null;
  } catch {
    return null;
  }
}
