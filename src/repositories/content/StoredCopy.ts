/** Why the feed shows what is stored rather than what the server has now. */
export enum StoredCopyReason {
  /** The device has no connection. */
  offline = 'offline',
  /** Connected, but the server failed, did not answer, or answered something unusable. */
  server = 'server',
}

/** The feed is a stored copy, obtained at `contentDate`. */
export class StoredCopy {
  constructor(
    readonly reason: StoredCopyReason,
    readonly contentDate: Date,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StoredCopy &&
      other.reason === this.reason &&
      other.contentDate.getTime() === this.contentDate.getTime()
    );
  }

  toString(): string {
    return `StoredCopy(reason: ${this.reason}, contentDate: ${this.contentDate.toISOString()})`;
  }
}

/** An answer that would leave the feed empty while a stored page has articles. */
export const EMPTY_FIRST_PAGE_MESSAGE = 'The server answered an empty first page; the stored one is kept';
