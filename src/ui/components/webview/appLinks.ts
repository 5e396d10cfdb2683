/**
 * Whether an address opens inside the app: the app's own deep links and the site's article
 * addresses (a path segment made of digits, "_" and a slug). Download pages and product sheets
 * of the site stay in the browser even when they look like articles.
 *
 * `siteHost` is the website's authority (host, and port when there is one). Its dots are left
 * unescaped, as in the site's own link rules, so each matches any character.
 */
export function isAnAppLink(address: string, siteHost: string): boolean {
  if (address.startsWith('quillbyte')) return true;
  const prefix = `^https?://(www.)?${siteHost}`;
  if (new RegExp(`${prefix}/telecharger/(apps|jeux)`).test(address)) return false;
  if (new RegExp(`${prefix}/produits/`).test(address)) return false;
  return new RegExp(`^https?://(www\\.)?${siteHost}/.*[0-9]_.+`).test(address);
}
