/** A banner size in density-independent pixels. */
export type AdSize = Readonly<{ width: number; height: number }>;

export type AdRequest = Readonly<{
  customTargeting: Readonly<Record<string, string>>;
  contentUrl: string;
}>;

export type LoadAdError = Readonly<{ code: number | string; message: string }>;

/** What the web layer shows for a delivered banner. */
export type BannerCreative = Readonly<{
  imageUrl: string;
  width: number;
  height: number;
  clickUrl: string;
  /** What the picture says, for screen readers. */
  label: string;
}>;

export type BannerAdListener = Readonly<{
  onAdLoaded: (ad: BannerAd) => void;
  onAdFailedToLoad: (ad: BannerAd, error: LoadAdError) => void;
  onAdClosed: (ad: BannerAd) => void;
}>;

export type BannerAdOptions = Readonly<{
  unitId: string;
  sizes: readonly AdSize[];
  request: AdRequest;
  listener: BannerAdListener;
}>;

/** Fetches a banner for `ad` and reports the outcome through its `deliver…` methods. */
export type BannerLoader = (ad: BannerAd) => Promise<void>;

let nextId = 1;

/**
 * One banner: built from its request and listener, loaded once, disposed with its slot.
 * Nothing is reported after `dispose`.
 */
export class BannerAd {
  readonly id = nextId++;
  readonly unitId: string;
  readonly sizes: readonly AdSize[];
  readonly request: AdRequest;
  #listener: BannerAdListener | undefined;
  #creative: BannerCreative | undefined;
  #loadStarted = false;

  constructor(
    options: BannerAdOptions,
    private readonly loader: BannerLoader,
  ) {
    this.unitId = options.unitId;
    this.sizes = options.sizes;
    this.request = options.request;
    this.#listener = options.listener;
  }

  get disposed(): boolean {
    return this.#listener === undefined;
  }

  get creative(): BannerCreative | undefined {
    return this.#creative;
  }

  async load(): Promise<void> {
    if (this.#loadStarted || this.disposed) return;
    this.#loadStarted = true;
    await this.loader(this);
  }

  dispose(): void {
    this.#listener = undefined;
  }

  deliverLoaded(creative?: BannerCreative): void {
    if (creative) this.#creative = creative;
    this.#listener?.onAdLoaded(this);
  }

  deliverError(error: LoadAdError): void {
    this.#listener?.onAdFailedToLoad(this, error);
  }

  deliverClosed(): void {
    this.#listener?.onAdClosed(this);
  }
}

/** The ids of the banners a view currently shows: one ad object belongs in one view. */
export class AdViewRegistry {
  readonly #shown = new Set<number>();

  isShown(id: number): boolean {
    return this.#shown.has(id);
  }

  markShown(id: number): void {
    this.#shown.add(id);
  }

  markHidden(id: number): void {
    this.#shown.delete(id);
  }
}

export const adViewRegistry = new AdViewRegistry();
