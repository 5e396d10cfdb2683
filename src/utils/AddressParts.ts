// The toolkit's URL class is incomplete on phones, so addresses are split here.
const ADDRESS = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The parts of an absolute address; null when the text is not one. */
export type AddressParts = {
  scheme: string;
  /** User information, host and port, as written. */
  authority: string;
  /** The host in lower case, without user information, port or brackets. */
  host: string;
  /** Non-empty path segments, decoded. */
  segments: string[];
  /** The first value of each query parameter, decoded. */
  query: Map<string, string>;
};

export function parseAddress(address: string): AddressParts | null {
  const match = ADDRESS.exec(address.trim());
  if (!match) return null;
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(1, hostAndPort.indexOf(']'))
    : hostAndPort.replace(/:\d*$/, '');
  const query = new Map<string, string>();
  for (const pair of (match[4] ?? '').split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (!query.has(key)) query.set(key, equals < 0 ? '' : decode(pair.slice(equals + 1)));
  }
  return {
    scheme: match[1].toLowerCase(),
    authority,
    host: host.toLowerCase(),
    segments: (match[3] ?? '').split('/').filter(Boolean).map(decode),
    query,
  };
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an address, written "scheme://host:port" with the scheme's default
 * port filled in, so that two addresses of one origin compare equal; null without a host.
 */
export function addressOrigin(address: string): string | null {
  const parts = parseAddress(address);
  if (!parts || !parts.host) return null;
  const hostAndPort = parts.authority.slice(parts.authority.lastIndexOf('@') + 1);
  const port = /:(\d+)$/.exec(hostAndPort)?.[1];
  return `${parts.scheme}://${parts.host}:${port ? String(Number(port)) : (DEFAULT_PORTS[parts.scheme] ?? '')}`;
}
