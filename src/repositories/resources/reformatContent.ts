import { TextUtils } from '../../utils/TextUtils';

const SITE_FOLDER = '/wp-content/';

// A character that can sit right before "/wp-content/" inside a longer address: a host, a
// port, a path segment. Such an occurrence already names its place and is left as it is.
const PART_OF_ADDRESS = /[A-Za-z0-9\-._~%:@\]/]/;

/**
 * Points the site-relative "/wp-content/" addresses of a style sheet or script at the website,
 * since the page that inlines it is composed on the device. Addresses that are already
 * absolute ("https://host/wp-content/...") are kept: prefixing them would break them.
 */
export function reformatContent(content: string, websiteBaseUrl: string): string {
  const replacement = TextUtils.joinPath(websiteBaseUrl, SITE_FOLDER);
  let result = '';
  let from = 0;
  let at = content.indexOf(SITE_FOLDER);
  while (at >= 0) {
    if (at > 0 && PART_OF_ADDRESS.test(content[at - 1])) {
      at = content.indexOf(SITE_FOLDER, at + 1);
      continue;
    }
    result += content.slice(from, at) + replacement;
    from = at + SITE_FOLDER.length;
    at = content.indexOf(SITE_FOLDER, from);
  }
  return result + content.slice(from);
}
