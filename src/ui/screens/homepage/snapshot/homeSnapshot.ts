// Phones start on their own first frame: there is no page to paint a snapshot into.
export type HomeSnapshotLook = Readonly<{ look: string; scheme: 'light' | 'dark' | null }>;

export function handOverHomeSnapshot(): void {}

export function dropHomeSnapshot(): void {}

export function whenHomeSnapshotGone(listener: () => void): () => void {
  listener();
  return () => undefined;
}

export function takeSnapshotTap(_tab: string): string | null {
  return null;
}

export function forgetSnapshotOfOtherLook(_look: string): void {}

export function watchHomeForSnapshot(_tab: string, _look: HomeSnapshotLook): () => void {
  return () => undefined;
}
