// Request addresses: a base address joined with an operation's path.

function removeDotSegments(path: string): string {
  if (!path.includes('.')) return path;
  const segments = path.split('/');
  const out: string[] = [];
  const last = segments.length - 1;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment === '.' || segment === '..') {
      // Keep the leading empty segment, which stands for the root.
      if (segment === '..' && out.length > 1) out.pop();
      if (i === last) out.push('');
    } else {
      out.push(segment);
    }
  }
  return out.join('/');
}

/**
 * The address of a request for `path` on `baseAddress`. A path starting with "http:" or "https:"
 * is the address, unchanged. Otherwise the two are joined as they stand (no encoding, no trimming)
 * and, after the scheme's ":/", each run of "/" becomes one and "." and ".." segments are resolved;
 * the query and the fragment are left as they are.
 */
export function joinAddress(baseAddress: string, path: string): string {
  if (path.startsWith('http:') || path.startsWith('https:')) return path;
  const joined = baseAddress + path;
  const schemeEnd = joined.indexOf(':/');
  const start = schemeEnd < 0 ? 0 : schemeEnd + 2;
  let end = joined.length;
  const query = joined.indexOf('?', start);
  if (query >= 0) end = query;
  const fragment = joined.indexOf('#', start);
  if (fragment >= 0 && fragment < end) end = fragment;

  const middle = joined.substring(start, end).replace(/\/{2,}/g, '/');
  // With a scheme, the middle is "/" + authority + path; without one it is all path.
  let authorityEnd = 0;
  if (schemeEnd >= 0) {
    const pathStart = middle.indexOf('/', 1);
    authorityEnd = pathStart < 0 ? middle.length : pathStart;
  }
  return (
    joined.substring(0, start) +
    middle.substring(0, authorityEnd) +
    removeDotSegments(middle.substring(authorityEnd)) +
    joined.substring(end)
  );
}
