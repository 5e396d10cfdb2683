import type { RefreshIndicatorMode } from './RefreshIndicatorMode';

/** One progress report of a pull: its mode and drag offset, both absent when idle. */
export class PullToRefreshScrollNotificationInfo {
  constructor(
    readonly mode: RefreshIndicatorMode | undefined,
    /** Logical pixels, between 0 and the maximum drag offset. */
    readonly dragOffset: number | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PullToRefreshScrollNotificationInfo &&
      other.mode === this.mode &&
      other.dragOffset === this.dragOffset
    );
  }

  toString(): string {
    return `PullToRefreshScrollNotificationInfo(mode: ${this.mode ?? 'null'}, dragOffset: ${this.dragOffset ?? 'null'})`;
  }
}
