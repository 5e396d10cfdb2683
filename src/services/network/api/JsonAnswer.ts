// Accepting an HTTP answer as a JSON document.

/** An answer that cannot be read as a JSON document: wrong status or label, empty, or not JSON. */
export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

/** True when `contentType` is the JSON media type, application/json, with or without parameters. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (contentType == null) return false;
  const semicolon = contentType.indexOf(';');
  const mediaType = semicolon < 0 ? contentType : contentType.substring(0, semicolon);
  return mediaType.trim().toLowerCase() === 'application/json';
}

function bodyText(body: unknown): string | null {
  if (typeof body === 'string') return body;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    if (typeof TextDecoder === 'undefined') throw new UnexpectedAnswerError('The answer arrived as bytes');
    // Malformed UTF-8 sequences become U+FFFD rather than failing the answer.
    return new TextDecoder('utf-8').decode(body as ArrayBuffer | ArrayBufferView);
  }
  return null;
}

/**
 * The JSON object an answer carries. Fails with UnexpectedAnswerError when the answer is not
 * labelled application/json, is empty, is not valid JSON, or holds something else than an object.
 * `body` is the text of the answer (bytes are decoded as UTF-8); an already decoded value is
 * taken as it is.
 */
export function decodeJsonAnswer(contentType: string | null | undefined, body: unknown): object {
  if (!isJsonContentType(contentType)) {
    throw new UnexpectedAnswerError(
      `The answer is not labelled application/json (Content-Type: ${contentType ?? 'none'})`,
    );
  }
  let value: unknown = body;
  const text = bodyText(body);
  if (text !== null) {
    const source = text.charCodeAt(0) === 0xfeff ? text.substring(1) : text;
    if (source.trim().length === 0) throw new UnexpectedAnswerError('The answer is empty');
    try {
      value = JSON.parse(source);
    } catch (error) {
      throw new UnexpectedAnswerError(`The answer is not valid JSON: ${(error as Error).message}`);
    }
  } else if (body == null) {
    throw new UnexpectedAnswerError('The answer is empty');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnexpectedAnswerError('The answer is not a JSON object');
  }
  return value;
}

/** The value of the header `name` (lower case) in an HTTP client's response headers, or null. */
export function headerValue(headers: unknown, name: string): string | null {
  if (headers == null || typeof headers !== 'object') return null;
  const map = headers as { get?: unknown } & Record<string, unknown>;
  let value: unknown =
    typeof map.get === 'function' ? (map.get as (key: string) => unknown)(name) : undefined;
  if (value == null) {
    for (const key of Object.keys(map)) {
      if (key.toLowerCase() === name) {
        value = map[key];
        break;
      }
    }
  }
  if (Array.isArray(value)) value = value[0];
  return value == null ? null : String(value);
}
