/**
 * Raised by the box store itself for a box it cannot use (a frame shorter than its own
 * header, an unknown key kind or value tag) and for adapter registration mistakes. The
 * storage service deletes and recreates a box whose opening fails with this error; every
 * other error (a file error, a record that fails to decode) leaves the file alone.
 */
export class BoxStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxStoreError';
  }
}
