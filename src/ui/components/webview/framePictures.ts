/**
 * Pictures of a composed article on the web. The article's frame has an origin of its own, so
 * the app's service worker never sees its requests: the page asks the worker to keep the
 * article's pictures, and shows the ones already kept from that copy, in the document itself.
 */

/** The service worker's cache of pictures the reader has seen (scripts/web/service-worker.js). */
export const PICTURES_CACHE = 'quillbyte-pictures';
export const KEEP_PICTURES_MESSAGE = 'keepPictures';

const IMG = /<img\b[^>]*>/gi;
const SRC = /(\ssrc\s*=\s*)("([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const RESPONSIVE = /\s(?:srcset|sizes)\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/gi;
/** Past this, a kept copy is not worth a document that large: the frame asks the network. */
const MAX_INLINE_BYTES = 2 * 1024 * 1024;

function decodeEntities(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function pictureAddress(tag: string, baseUrl: string): string | null {
  const match = SRC.exec(tag);
  if (!match) return null;
  const raw = decodeEntities(match[3] ?? match[4] ?? match[5] ?? '').trim();
  try {
    const url = new URL(raw, baseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The addresses of the document's pictures (`<img src>`), each once, in document order. */
export function pictureAddresses(html: string, baseUrl: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(IMG) ?? []) {
    const address = pictureAddress(tag, baseUrl);
    if (address) found.add(address);
  }
  return [...found];
}

/** `html` with each picture of `kept` (address → data URL) taken from it, responsive sources dropped. */
export function replacePictures(html: string, baseUrl: string, kept: ReadonlyMap<string, string>): string {
  if (kept.size === 0) return html;
  return html.replace(IMG, (tag) => {
    const address = pictureAddress(tag, baseUrl);
    const data = address ? kept.get(address) : undefined;
    if (!data) return tag;
    return tag.replace(RESPONSIVE, '').replace(SRC, (_whole, attribute: string) => `${attribute}"${data}"`);
  });
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The composed document with its kept pictures in it; the worker is asked to keep the others.
 * Where there is no worker or no cache, the document as it is.
 */
export async function withKeptPictures(html: string, baseUrl: string): Promise<string> {
  const addresses = pictureAddresses(html, baseUrl);
  if (addresses.length === 0) return html;
  if (typeof navigator !== 'undefined') {
    navigator.serviceWorker?.controller?.postMessage({ type: KEEP_PICTURES_MESSAGE, urls: addresses });
  }
  if (typeof caches === 'undefined') return html;
  try {
    if (!(await caches.has(PICTURES_CACHE))) return html;
    const cache = await caches.open(PICTURES_CACHE);
    const kept = new Map<string, string>();
    await Promise.all(
      addresses.map(async (address) => {
        const hit = await cache.match(address, { ignoreVary: true });
        if (!hit) return;
        const blob = await hit.blob();
        if (blob.size > MAX_INLINE_BYTES || !blob.type.startsWith('image/')) return;
        kept.set(address, await dataUrl(blob));
      }),
    );
    return replacePictures(html, baseUrl, kept);
  } catch {
    return html;
  }
}
