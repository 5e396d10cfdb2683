import {
  decodeHomeSnapshot,
  encodeHomeSnapshot,
  HOME_SNAPSHOT_KEY,
  ownFilePath,
  pictureAddress,
  type SnapshotFont,
  type SnapshotNode,
  type SnapshotProperty,
  type SnapshotRect,
  type SnapshotScene,
} from './homeSnapshotHtml';

export type HomeSnapshotLook = Readonly<{ look: string; scheme: 'light' | 'dark' | null }>;

// What the page's first script leaves for the app (public/index.html).
type SnapshotWindow = Window & {
  __quillbyteSnapshot?: { tab?: unknown };
  __quillbyteSnapshotTap?: { id?: unknown; tab?: unknown };
};

const page = (): SnapshotWindow => window as SnapshotWindow;

/** Home is up but its tab shows no title (an empty feed, an error): the snapshot goes anyway. */
const HOME_WITHOUT_TITLE_MS = 4000;
/** A start that shows no home by then (a splash waiting for the network) shows its own screens. */
const NO_HOME_MS = 10000;
/** The screen is written once it has been still for that long. */
const SETTLE_MS = 400;

const CELL = /^home-post-(featured|small|video)-(\w{1,64})$/;
const TITLE = /^home-post-title-(\w{1,64})$/;

const goneListeners = new Set<() => void>();
let painted = false;
let finish: (() => void) | null = null;
/** The record this page wrote last: the same screen is not written again. */
let lastWritten: string | null = null;

function isTabName(tab: unknown): tab is string {
  return typeof tab === 'string' && /^\w{1,20}$/.test(tab);
}

/**
 * Takes the painted snapshot away as soon as the app's home shows a title in its tab, in the
 * same task as that frame's changes, so no frame shows both or neither; a failure screen or a
 * home without titles takes it away too.
 */
export function handOverHomeSnapshot(): void {
  if (typeof document === 'undefined') return;
  const view = document.getElementById('home-snapshot');
  if (!view) return;
  painted = true;
  const tab = page().__quillbyteSnapshot?.tab;
  const titleSelector = `[data-testid="home-tab-page-${isTabName(tab) ? tab : 'posts'}"] [data-testid^="home-post-title-"]`;
  const root = document.getElementById('root') ?? document.body;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const noHome = setTimeout(() => done(), NO_HOME_MS);
  const done = () => {
    if (!painted) return;
    observer.disconnect();
    clearTimeout(noHome);
    if (timer !== undefined) clearTimeout(timer);
    view.remove();
    painted = false;
    finish = null;
    for (const listener of [...goneListeners]) listener();
    goneListeners.clear();
  };
  finish = done;
  const check = () => {
    if (
      root.querySelector(titleSelector) ||
      root.querySelector('[data-testid="splash-error"], [data-testid="launch-failure"]')
    ) {
      done();
    } else if (timer === undefined && root.querySelector('[data-testid="home-screen"]')) {
      timer = setTimeout(done, HOME_WITHOUT_TITLE_MS);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true });
  check();
}

/** Takes the painted snapshot away now (a screen opens over home). */
export function dropHomeSnapshot(): void {
  finish?.();
}

/** Calls `listener` once the painted snapshot is gone (at once when there is none). */
export function whenHomeSnapshotGone(listener: () => void): () => void {
  if (!painted) {
    listener();
    return () => undefined;
  }
  goneListeners.add(listener);
  return () => goneListeners.delete(listener);
}

/** The article of the card tapped on the snapshot of `tab`, given once; null without one. */
export function takeSnapshotTap(tab: string): string | null {
  const tap = page().__quillbyteSnapshotTap;
  if (!tap || tap.tab !== tab || typeof tap.id !== 'string' || !/^[\w-]{1,64}$/.test(tap.id)) return null;
  page().__quillbyteSnapshotTap = undefined;
  return tap.id;
}

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Drops the stored snapshot when it shows another look than `look`: it would flash the wrong colours. */
export function forgetSnapshotOfOtherLook(look: string): void {
  const store = storage();
  const stored = decodeHomeSnapshot(store?.getItem(HOME_SNAPSHOT_KEY) ?? null);
  if (!stored || stored.look === look) return;
  store?.removeItem(HOME_SNAPSHOT_KEY);
  lastWritten = null;
}

function rectOf(element: Element): SnapshotRect {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, w: rect.width, h: rect.height };
}

function meets(a: SnapshotRect, b: SnapshotRect): boolean {
  return a.w > 0 && a.h > 0 && a.x < b.x + b.w && a.x + a.w > b.x && a.y < b.y + b.h && a.y + a.h > b.y;
}

function sameBox(a: SnapshotRect, b: SnapshotRect): boolean {
  return (
    Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1 && Math.abs(a.w - b.w) < 1 && Math.abs(a.h - b.h) < 1
  );
}

const TEXT_PROPERTIES: SnapshotProperty[] = [
  'color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-transform',
  'white-space',
  'overflow-wrap',
  'word-break',
  '-webkit-line-clamp',
];

function visibleColor(value: string): boolean {
  return value !== '' && value !== 'transparent' && !/^rgba\([^)]*,\s*0\)$/.test(value);
}

/** The box's own paint: its fill, gradient and corners. */
function boxStyle(css: CSSStyleDeclaration): Partial<Record<SnapshotProperty, string>> {
  const style: Partial<Record<SnapshotProperty, string>> = {};
  if (visibleColor(css.backgroundColor)) style['background-color'] = css.backgroundColor;
  if (css.backgroundImage.startsWith('linear-gradient(')) style['background-image'] = css.backgroundImage;
  if (css.borderRadius && css.borderRadius !== '0px') style['border-radius'] = css.borderRadius;
  if (css.opacity !== '1') style.opacity = String(Math.round(Number(css.opacity) * 1000) / 1000);
  return style;
}

function hasFill(style: Partial<Record<SnapshotProperty, string>>): boolean {
  return style['background-color'] !== undefined || style['background-image'] !== undefined;
}

type Walk = { clip: SnapshotRect; families: Set<string>; count: number };

const MAX_ELEMENTS = 1500;

function ownText(element: Element): boolean {
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '') return true;
  }
  return false;
}

/** An icon drawn by tinting a picture of the build: the picture as a mask, the tint as its fill. */
function iconNode(element: Element, css: CSSStyleDeclaration, rect: SnapshotRect): SnapshotNode | null {
  const match = /^url\("?([^")]+)"?\)$/.exec(css.backgroundImage);
  if (!match) return null;
  let path: string | null = null;
  try {
    const url = new URL(match[1], location.href);
    path = url.origin === location.origin ? ownFilePath(url.pathname, /\.(png|svg|webp)$/) : null;
  } catch {
    path = null;
  }
  const tint = element.parentElement?.querySelector('feFlood')?.getAttribute('flood-color');
  if (path === null || !tint) return null;
  return { rect, mask: path, style: { 'background-color': tint } };
}

function collect(
  element: Element,
  into: SnapshotNode[],
  walk: Walk,
  radius: { rect: SnapshotRect; value: string } | null,
): void {
  if (++walk.count > MAX_ELEMENTS) return;
  const rect = rectOf(element);
  const css = getComputedStyle(element);
  if (css.display === 'none' || css.visibility === 'hidden' || css.opacity === '0') return;
  const testID = element.getAttribute('data-testid') ?? '';
  const inside = meets(rect, walk.clip);
  // Children of an empty box can still show (an absolutely placed cell of the list).
  if (!inside && rect.w > 0 && rect.h > 0 && css.overflow !== 'visible') return;

  if (element instanceof HTMLImageElement) {
    if (!inside || !element.complete || element.naturalWidth === 0) return;
    const src = pictureAddress(element.currentSrc || element.src);
    if (src === null) return;
    const style: Partial<Record<SnapshotProperty, string>> = { 'object-fit': css.objectFit };
    if (radius && sameBox(radius.rect, rect)) style['border-radius'] = radius.value;
    if (css.opacity !== '1') style.opacity = css.opacity;
    into.push({ rect, picture: src, style });
    return;
  }
  if (element instanceof SVGElement) return;

  const style = boxStyle(css);
  if (style['border-radius'] === undefined && radius && sameBox(radius.rect, rect))
    style['border-radius'] = radius.value;
  if (inside && css.backgroundImage.startsWith('url(')) {
    const icon = iconNode(element, css, rect);
    if (icon) into.push(icon);
    return;
  }
  if (inside && ownText(element)) {
    const text: Partial<Record<SnapshotProperty, string>> = { ...style };
    for (const property of TEXT_PROPERTIES) text[property] = css.getPropertyValue(property);
    if (text['-webkit-line-clamp'] === 'none') delete text['-webkit-line-clamp'];
    const clip = css.getPropertyValue('-webkit-background-clip') || css.getPropertyValue('background-clip');
    if (clip === 'text') text['-webkit-background-clip'] = 'text';
    walk.families.add(css.fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''));
    const title = TITLE.exec(testID);
    into.push({ rect, text: element.textContent ?? '', style: text, titleOf: title?.[1] });
    return;
  }
  const cell = CELL.exec(testID);
  // Clipped rounded frames (a picture's) give their corners to the picture inside.
  const clipping = css.overflow !== 'visible' && style['border-radius'] !== undefined;
  const nextRadius = clipping ? { rect, value: style['border-radius']! } : radius;
  const group = cell !== null || style.opacity !== undefined;
  if (group && inside) {
    const children: SnapshotNode[] = [];
    for (const child of Array.from(element.children)) collect(child, children, walk, nextRadius);
    into.push({ rect, style, article: cell?.[2], clip: clipping, children });
    return;
  }
  if (inside && hasFill(style)) into.push({ rect, style });
  // The advertising slot is drawn by its own code: only its frame is kept.
  if (testID === 'home-item-ad-slot') return;
  for (const child of Array.from(element.children)) collect(child, into, walk, nextRadius);
}

/** The @font-face rules of the families the texts use, by the build's own font files. */
function fontsOf(families: Set<string>): SnapshotFont[] {
  const fonts: SnapshotFont[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue('font-family').trim().replace(/^"|"$/g, '');
      if (!families.has(family) || fonts.some((font) => font.family === family)) continue;
      const match = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'));
      if (!match) continue;
      try {
        const url = new URL(match[1], location.href);
        if (url.origin === location.origin) fonts.push({ family, url: url.pathname });
      } catch {
        // Not a file of the build.
      }
    }
  }
  return fonts;
}

/** The home screen as it is now, when `tab`'s feed shows at its top; null otherwise. */
export function captureHomeScreen(tab: string, look: HomeSnapshotLook): SnapshotScene | null {
  const screen = document.querySelector('[data-testid="home-screen"]');
  const tabPage = screen?.querySelector(`[data-testid="home-tab-page-${tab}"]`);
  const list = tabPage?.querySelector(`[data-testid="feed-list-${tab}"]`);
  if (!screen || !tabPage || !list || list.scrollTop > 1) return null;
  const viewport: SnapshotRect = { x: 0, y: 0, w: window.innerWidth, h: window.innerHeight };
  const listRect = rectOf(list);
  // Only the tab on screen, still: not halfway through a swipe.
  if (Math.abs(rectOf(tabPage).x) >= 1 || !meets(listRect, viewport)) return null;
  if (!list.querySelector('[data-testid^="home-post-title-"]')) return null;
  const families = new Set<string>();
  const feed: SnapshotNode[] = [];
  collect(list, feed, { clip: listRect, families, count: 0 }, null);
  if (!feed.some((node) => node.article !== undefined)) return null;
  const nodes: SnapshotNode[] = [{ rect: listRect, clip: true, children: feed }];
  const bar = screen.querySelector('[data-testid="home-tab-bar"]');
  if (bar) collect(bar, nodes, { clip: viewport, families, count: 0 }, null);
  return {
    path: location.pathname,
    tab,
    width: window.innerWidth,
    height: window.innerHeight,
    scheme: look.scheme,
    look: look.look,
    background: getComputedStyle(screen).backgroundColor,
    fonts: fontsOf(families),
    nodes,
  };
}

function write(tab: string, look: HomeSnapshotLook): void {
  if (document.visibilityState === 'hidden') return;
  const scene = captureHomeScreen(tab, look);
  const text = scene ? encodeHomeSnapshot(scene) : null;
  if (text === null || text === lastWritten) return;
  try {
    storage()?.setItem(HOME_SNAPSHOT_KEY, text);
    lastWritten = text;
  } catch {
    // A full storage keeps the last snapshot: the next start paints that one or none.
  }
}

type Idle = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Writes the snapshot of `tab` whenever its screen has changed and settled (a new first page,
 * pictures shown, another look), in an idle moment; returns the stop.
 */
export function watchHomeForSnapshot(tab: string, look: HomeSnapshotLook): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => undefined;
  const idle: Idle =
    (window as Window & { requestIdleCallback?: Idle }).requestIdleCallback?.bind(window) ??
    ((callback) => window.setTimeout(callback, 0));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      idle(
        () => {
          if (!stopped) write(tab, look);
        },
        { timeout: 2000 },
      );
    }, SETTLE_MS);
  };
  const screen = document.querySelector('[data-testid="home-screen"]') ?? document.body;
  const observer = new MutationObserver(schedule);
  observer.observe(screen, { childList: true, subtree: true, attributes: true, characterData: true });
  // Back at the top of the feed is a screen to write again; scroll events reach here when captured.
  screen.addEventListener('scroll', schedule, { capture: true, passive: true });
  schedule();
  return () => {
    stopped = true;
    observer.disconnect();
    screen.removeEventListener('scroll', schedule, { capture: true });
    if (timer !== undefined) clearTimeout(timer);
  };
}
