/** Where a pull of the feed stands. No mode (`undefined`) means idle. */
export class RefreshIndicatorMode {
  /** The list is being pulled from its top. */
  static readonly drag = new RefreshIndicatorMode('drag');
  /** Pulled far enough: releasing refreshes. */
  static readonly armed = new RefreshIndicatorMode('armed');
  /** Released, settling before the refresh. */
  static readonly snap = new RefreshIndicatorMode('snap');
  /** The refresh action runs. */
  static readonly refresh = new RefreshIndicatorMode('refresh');
  /** The refresh succeeded. */
  static readonly done = new RefreshIndicatorMode('done');
  /** The pull was abandoned. */
  static readonly canceled = new RefreshIndicatorMode('canceled');
  /** The refresh failed. */
  static readonly error = new RefreshIndicatorMode('error');

  static readonly values: readonly RefreshIndicatorMode[] = [
    RefreshIndicatorMode.drag,
    RefreshIndicatorMode.armed,
    RefreshIndicatorMode.snap,
    RefreshIndicatorMode.refresh,
    RefreshIndicatorMode.done,
    RefreshIndicatorMode.canceled,
    RefreshIndicatorMode.error,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `RefreshIndicatorMode.${this.name}`;
  }
}
