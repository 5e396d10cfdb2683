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

/**
 * Writes each request, response and error as separate debug messages. It sees requests before the
 * one-time code is stamped, and never writes an X-OTP header value in any case.
 */
export class NetworkTrafficLog {
  constructor(private readonly write: Write) {}

  request(config: InternalAxiosRequestConfig): void {
    this.#lines([
      '*** Request ***',
      `uri: ${addressOf(config)}`,
      `method: ${(config.method ?? 'get').toUpperCase()}`,
      `responseType: ${config.responseType ?? 'json'}`,
      `timeout: ${config.timeout ?? 0} ms`,
      `maxRedirects: ${config.maxRedirects ?? 0}`,
      'headers:',
      ...headerLines(config.headers),
      'data:',
      ...bodyLines(config.data),
      '',
    ]);
  }

  response(response: AxiosResponse): void {
    this.#lines(['*** Response ***', ...this.#responseLines(response), '']);
  }

  error(error: unknown): void {
    const lines = ['*** Error ***'];
    if (isAxiosError(error)) {
      lines.push(
        `uri: ${addressOf(error.config)}`,
        `error: ${error.code ? `${error.code} ` : ''}${error.message}`,
      );
      if (error.response) lines.push(...this.#responseLines(error.response));
    } else {
      lines.push(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.#lines([...lines, '']);
  }

  #responseLines(response: AxiosResponse): string[] {
    const requested = addressOf(response.config);
    const landed = finalAddress(response);
    return [
      `uri: ${requested}`,
      `statusCode: ${response.status}`,
      ...(landed && landed !== requested ? [`redirect: ${landed}`] : []),
      'headers:',
      ...headerLines(response.headers),
      'body:',
      ...bodyLines(response.data),
    ];
  }

  #lines(lines: string[]): void {
    for (const line of lines) this.write(line);
  }
}
