import { GESTURE_RULE_SCRIPT } from './verticalGesture';

/** Marks the messages of our bridge among whatever else a page posts. */
export const BRIDGE_KEY = '__quillbyte';

/** A horizontal drag this long (or a flick) pages; a pull this long at the top refreshes. */
export const SWIPE_DISTANCE = 60;
export const SWIPE_VELOCITY = 0.3;
export const PULL_DISTANCE = 90;
/** How often a composed page says it is alive; its silence tells the app that its frame died or hangs. */
export const ALIVE_INTERVAL_MS = 1000;

export type BridgeMessage =
  | Readonly<{ type: 'navigate'; url: string }>
  | Readonly<{ type: 'open'; url: string }>
  | Readonly<{ type: 'swipe'; direction: 'next' | 'previous' }>
  | Readonly<{ type: 'key'; key: 'ArrowLeft' | 'ArrowRight' }>
  | Readonly<{ type: 'pull' }>
  | Readonly<{ type: 'alive' }>
  | Readonly<{ type: 'loaded' }>
  /** The article frame's host page is ready for its document. */
  | Readonly<{ type: 'host' }>;

/** Reads a message the page posted; anything that is not one of ours, well formed, is dropped. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message[BRIDGE_KEY] !== 1) return null;
  switch (message.type) {
    case 'navigate':
    case 'open':
      return typeof message.url === 'string' ? { type: message.type, url: message.url } : null;
    case 'swipe':
      return message.direction === 'next' || message.direction === 'previous'
        ? { type: 'swipe', direction: message.direction }
        : null;
    case 'key':
      return message.key === 'ArrowLeft' || message.key === 'ArrowRight' ? { type: 'key', key: message.key } : null;
    case 'pull':
    case 'alive':
    case 'loaded':
    case 'host':
      return { type: message.type };
    default:
      return null;
  }
}

type Activation = { userActivation?: { isActive: boolean } };

/**
 * Whether the reader is interacting with the page right now. The bridge shares its frame with
 * the site's scripts, which can post any of its messages; the browser's user activation (which
 * a touch inside the frame gives the app's page too) is the one thing they cannot forge. A
 * browser that cannot tell lets the message through.
 */
export function readerIsActive(nav: Activation | undefined = globalThis.navigator as Activation | undefined): boolean {
  const activation = nav?.userActivation;
  return activation ? activation.isActive : true;
}

/**
 * Runs first in a composed document shown in the browser, where the page lives in a sandboxed
 * frame the app cannot look into: it reports link taps, new-window requests, swipes, arrow keys
 * and pulls at the top to the app, which applies the same rules as on phones. Plain ES5 so that
 * it runs as written in any page.
 */
export const BRIDGE_SCRIPT = `(function () {
  ${GESTURE_RULE_SCRIPT}
  var KEY = ${JSON.stringify(BRIDGE_KEY)}, SWIPE = ${SWIPE_DISTANCE};
  function post(message) {
    message[KEY] = 1;
    try { window.parent.postMessage(message, '*'); } catch (e) {}
  }
  var FLICK = ${SWIPE_VELOCITY}, PULL = ${PULL_DISTANCE};
  // The frame may live in a process of its own: its heartbeat is how the app knows it is still there.
  setInterval(function () { post({ type: 'alive' }); }, ${ALIVE_INTERVAL_MS});
  window.addEventListener('load', function () { post({ type: 'loaded' }); });
  // A sideways swipe pages the articles: it must not run on into the browser's back and forward.
  var root = document.documentElement;
  if (root && root.style) root.style.setProperty('overscroll-behavior-x', 'none');
  function resolve(address) {
    try { return new URL(address, document.baseURI).href; } catch (e) { return ''; }
  }
  function scheme(address) {
    var match = /^\\s*([a-z][a-z0-9+.-]*):/i.exec(address.replace(/[\\u0000-\\u001f\\u007f]/g, ''));
    return match ? match[1].toLowerCase() : '';
  }
  window.open = function (address) {
    post({ type: 'open', url: address == null ? '' : resolve(String(address)) });
    return null;
  };
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && !((node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href'))) {
      node = node.parentNode;
    }
    if (!node) return;
    event.preventDefault();
    var raw = node.getAttribute('href');
    var kind = scheme(raw);
    if (kind === 'javascript' || kind === 'vbscript' || kind === 'data') return;
    var url = node.href;
    var hash = url.indexOf('#');
    if (hash >= 0 && url.slice(0, hash) === document.baseURI.split('#')[0]) {
      var name = decodeURIComponent(url.slice(hash + 1));
      var target = document.getElementById(name) || document.getElementsByName(name)[0];
      if (target) target.scrollIntoView();
      else if (!name) window.scrollTo(0, 0);
      return;
    }
    var frame = (node.getAttribute('target') || '').toLowerCase();
    var away = (frame && frame !== '_self' && frame !== '_top' && frame !== '_parent') ||
      event.ctrlKey || event.metaKey || event.shiftKey;
    post({ type: away ? 'open' : 'navigate', url: url });
  }, false);
  window.addEventListener('keydown', function (event) {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    var node = event.target;
    if (node && (node.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(node.tagName))) return;
    post({ type: 'key', key: event.key });
  }, false);
  var drag = null;
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    return !root || root.scrollTop <= 0;
  }
  function start(x, y, touch) {
    drag = { x: x, y: y, lastX: x, lastY: y, sumX: 0, sumY: 0, time: Date.now(), mode: '', top: atTop(), touch: touch };
  }
  function move(x, y) {
    if (!drag) return;
    drag.sumX += x - drag.lastX;
    drag.sumY += y - drag.lastY;
    drag.lastX = x;
    drag.lastY = y;
    if (drag.mode) return;
    var verdict = gestureVerdict(drag.sumX, drag.sumY);
    if (verdict === 'claim') drag.mode = 'vertical';
    else if (verdict === 'release') drag.mode = 'horizontal';
  }
  function end() {
    if (!drag) return;
    var done = drag;
    drag = null;
    var dx = done.lastX - done.x, dy = done.lastY - done.y;
    var speed = Math.abs(dx) / Math.max(1, Date.now() - done.time);
    if (done.mode === 'horizontal' && (Math.abs(dx) >= SWIPE || speed > FLICK)) {
      post({ type: 'swipe', direction: dx < 0 ? 'next' : 'previous' });
    } else if (done.mode === 'vertical' && done.touch && done.top && dy >= PULL) {
      // Touch only: a mouse dragged down from the top is selecting text.
      post({ type: 'pull' });
    }
  }
  window.addEventListener('touchstart', function (event) {
    if (event.touches.length === 1) start(event.touches[0].clientX, event.touches[0].clientY, true);
    else drag = null;
  }, { passive: true });
  window.addEventListener('touchmove', function (event) {
    if (event.touches.length === 1) move(event.touches[0].clientX, event.touches[0].clientY);
  }, { passive: true });
  window.addEventListener('touchend', end, { passive: true });
  window.addEventListener('touchcancel', function () { drag = null; }, { passive: true });
  window.addEventListener('pointerdown', function (event) {
    if (event.pointerType === 'mouse' && event.button === 0) start(event.clientX, event.clientY, false);
  });
  window.addEventListener('pointermove', function (event) {
    if (event.pointerType === 'mouse') move(event.clientX, event.clientY);
  });
  window.addEventListener('pointerup', function (event) {
    if (event.pointerType === 'mouse') end();
  });
  // A mouse drag over a picture or a link would become a drag-and-drop and end our drag unseen.
  window.addEventListener('dragstart', function (event) {
    if (drag) event.preventDefault();
  });
})();`;

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const HEAD = /<head(?:\s[^>]*)?>/i;
const HTML = /<html(?:\s[^>]*)?>/i;

/**
 * The composed document as the frame gets it: our base element and bridge script first in its
 * head (the first base element wins, and the bridge runs before the site's scripts); nothing
 * else of the document changes.
 */
export function frameDocument(html: string, baseUrl: string): string {
  // "</script" cannot occur in the bridge, so it cannot end its own element early.
  const inserted = `<base href="${escapeAttribute(baseUrl)}"><script>${BRIDGE_SCRIPT}</script>`;
  const head = HEAD.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + inserted + html.slice(head.index + head[0].length);
  const root = HTML.exec(html);
  if (root) return html.slice(0, root.index + root[0].length) + inserted + html.slice(root.index + root[0].length);
  return inserted + html;
}

/**
 * What the frame of a composed document may do: run the site's scripts, in an origin of its own
 * (no allow-same-origin), so those scripts never reach the app's storage or its page.
 */
export const COMPOSED_FRAME_SANDBOX = 'allow-scripts';

/** A remote page keeps its own origin but may not navigate the app's page. */
export const REMOTE_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
