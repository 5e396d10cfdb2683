import { type JsonObject, readObject, requiredInt, requiredString } from './JsonRead';

/** The envelope of every content API answer; `status` and `version` are read and not used further. */
export abstract class APINetworkResponse<T> {
  constructor(
    readonly status: number,
    readonly version: string,
    readonly content: T,
  ) {}
}

/** The envelope's required "status" and "version", and its "content" read by `readContent`. */
export function readEnvelope<T>(
  value: unknown,
  record: string,
  readContent: (json: JsonObject) => T,
): [status: number, version: string, content: T] {
  const json = readObject(value, record);
  return [requiredInt(json, 'status', record), requiredString(json, 'version', record), readContent(json)];
}
