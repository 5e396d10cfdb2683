import axios, { type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

export const OTP_HEADER = 'X-OTP';
export const TRAFFIC_LOG_TAG = 'Network';

type Write = (message: string) => void;

/** Header lines without the one-time code, whoever set it. */
function headerLines(headers: unknown): string[] {
  if (!headers || typeof headers !== 'object') return [];
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  return Object.entries(plain)
    .filter(([name, value]) => name.toLowerCase() !== OTP_HEADER.toLowerCase() && value != null)
    .map(([name, value]) => ` ${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
}

function bodyLines(data: unknown): string[] {
  if (data === undefined || data === null || data === '') return [];
  if (typeof data === 'string') return data.split(/\r?\n/);
  if (data instanceof ArrayBuffer) return [`<${data.byteLength} bytes>`];
  try {
    return JSON.stringify(data, null, 2).split('\n');
  } catch {
    return [String(data)];
  }
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '<unknown>';
  try {
    return axios.getUri(config);
  } catch {
    return String(config.url);
  }
}

/** Where the transport ended after redirects: XHR's responseURL, or follow-redirects' responseUrl. */
function finalAddress(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const url = request?.responseURL ?? request?.res?.responseUrl;
  return typeof url === 'string' && url.length > 0 ? url : undefined;
}

/** UTF-8 bytes of a text, without an encoder the platform may lack. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** The size of a response: its Content-Length, or the body it carried. */
function sizeOf(response: AxiosResponse): number | undefined {
  const declared = Number((response.headers as Record<string, unknown> | undefined)?.['content-length']);
  if (Number.isFinite(declared) && declared >= 0) return declared;
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return 0;
  if (typeof data === 'string') return utf8Length(data);
  if (data instanceof ArrayBuffer) return data.byteLength;
  try {
    return utf8Length(JSON.stringify(data));
  } catch {
    return undefined;
  }
}

function sizeText(bytes: number | undefined): string {
  if (bytes === undefined) return '? B';
  if (bytes < 1024) return `${bytes} B`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export type TrafficLogOptions = {
  /** Headers and bodies of every exchange, on lines of their own, after its summary line. */
  bodies?: boolean;
  now?: () => number;
};

/**
 * One line per exchange: method, address, status, size and time ("GET https://host/api/tabs 200
 * 12.3 KB 84 ms"). With `bodies`, the request's and the response's headers and bodies follow. It
 * sees requests before the one-time code is stamped, and never writes an X-OTP header value.
 */
export class NetworkTrafficLog {
  readonly #started = new WeakMap<object, number>();
  readonly #bodies: boolean;
  readonly #now: () => number;

  constructor(
    private readonly write: Write,
    options: TrafficLogOptions = {},
  ) {
    this.#bodies = options.bodies ?? false;
    this.#now = options.now ?? (() => Date.now());
  }

  request(config: InternalAxiosRequestConfig): void {
    this.#started.set(config, this.#now());
  }

  response(response: AxiosResponse): void {
    this.#exchange(response.config, response, undefined);
  }

  error(error: unknown): void {
    if (isAxiosError(error)) {
      this.#exchange(error.config, error.response, `${error.code ? `${error.code} ` : ''}${error.message}`);
    } else {
      this.write(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  #exchange(
    config: InternalAxiosRequestConfig | undefined,
    response: AxiosResponse | undefined,
    failure?: string,
  ) {
    const started = config ? this.#started.get(config) : undefined;
    const parts = [(config?.method ?? 'get').toUpperCase(), addressOf(config)];
    if (response) {
      parts.push(String(response.status), sizeText(sizeOf(response)));
    }
    if (started !== undefined) parts.push(`${Math.max(0, Math.round(this.#now() - started))} ms`);
    if (failure) parts.push(failure);
    const landed = response ? finalAddress(response) : undefined;
    if (landed && landed !== addressOf(response?.config)) parts.push(`redirect: ${landed}`);
    this.write(parts.join(' '));
    if (!this.#bodies) return;
    const lines = [
      'request headers:',
      ...headerLines(config?.headers),
      'request body:',
      ...bodyLines(config?.data),
    ];
    if (response) {
      lines.push(
        'response headers:',
        ...headerLines(response.headers),
        'response body:',
        ...bodyLines(response.data),
      );
    }
    for (const line of lines) this.write(line);
  }
}
