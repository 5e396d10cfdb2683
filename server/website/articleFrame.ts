// The article frame's host page: the app loads it in a sandboxed frame from an origin of another
// site than its own and hands it the composed article by message, so that a browser that
// isolates sites runs the article in a process of its own. A deployment serves the same page,
// with the same headers, on its frame origin.
import { HttpError } from '../errors';
import type { Reply } from '../http';

export const ARTICLE_FRAME_PATH = '/article-frame';

/** A bare http(s) origin, as a page's `location.origin` writes it. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

// It takes one document, from its parent only, sent from the origin named in its address; the
// document replaces the page (the sandbox keeps its origin opaque, so the article reaches no
// storage). Plain ES5, as the app's bridge.
const PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Article</title></head><body><script>
(function () {
  var KEY = '__quillbyte';
  var parentOrigin = new URLSearchParams(location.search).get('parent');
  function take(html) {
    document.open();
    document.write(html);
    document.close();
  }
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    var data = event.data;
    if (!data || data[KEY] !== 1 || data.type !== 'document' || typeof data.html !== 'string') return;
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', function () { take(data.html); });
    } else {
      take(data.html);
    }
  });
  var ready = {};
  ready[KEY] = 1;
  ready.type = 'host';
  window.parent.postMessage(ready, parentOrigin);
})();
</script></body></html>
`;

/** The host page for the app page of origin `parent`, which alone may frame it. */
export function articleFrameReply(parent: string | null): Reply {
  if (parent === null || !isOrigin(parent)) {
    throw new HttpError(400, '"parent" must be the origin of the app page that frames this page');
  }
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      // Kept a day: the page then loads with no network too.
      'Cache-Control': 'public, max-age=86400',
      'Content-Security-Policy': `frame-ancestors ${parent}`,
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
    },
    body: PAGE,
  };
}
