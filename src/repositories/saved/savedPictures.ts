import { base64 } from '@scure/base';

const IMG_TAG = /<img\b[^>]*>/gi;
const SRC_ATTRIBUTE = /(\ssrc\s*=\s*)(?:"([^"]*)"|'([^']*)')/i;
const SRCSET_ATTRIBUTE = /\ssrcset\s*=\s*(?:"[^"]*"|'[^']*')/gi;

function unescapeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#0*39;|&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** `value` resolved against `base`, when it is an http or https address; else null. */
export function absolutePictureUrl(value: string | null | undefined, base: string): string | null {
  if (value == null || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The addresses of the pictures of an article body, in order, each once. */
export function bodyPictureUrls(html: string, base: string): string[] {
  const urls: string[] = [];
  for (const tag of html.match(IMG_TAG) ?? []) {
    const src = SRC_ATTRIBUTE.exec(tag);
    if (!src) continue;
    const url = absolutePictureUrl(unescapeAttribute(src[2] ?? src[3] ?? ''), base);
    if (url !== null && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/**
 * The body with every picture that `inline` knows shown from it (a data: address), so that
 * the page needs no network. Such a picture loses its srcset, which would name the network
 * copies again.
 */
export function inlinePictures(html: string, base: string, inline: (url: string) => string | null): string {
  return html.replace(IMG_TAG, (tag) => {
    const src = SRC_ATTRIBUTE.exec(tag);
    if (!src) return tag;
    const url = absolutePictureUrl(unescapeAttribute(src[2] ?? src[3] ?? ''), base);
    const data = url === null ? null : inline(url);
    if (data === null) return tag;
    return tag.replace(SRC_ATTRIBUTE, `$1"${data}"`).replace(SRCSET_ATTRIBUTE, '');
  });
}

export function dataUrl(mimeType: string, bytes: Uint8Array): string {
  return `data:${mimeType};base64,${base64.encode(bytes)}`;
}

/** A file name for a picture of an article: stable for the address, safe on every file system. */
export function pictureFileName(postId: string, url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  const id = postId.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
  return `${id}_${hash.toString(16).padStart(8, '0')}_${url.length.toString(36)}`;
}
