/*
 * Loads a banner over HTTP: the ad becomes a query address, the JSON answer is checked by hand,
 * and the outcome goes back through the ad's `deliver…` methods. Failures of the request or the
 * answer are delivered as errors with a code instead of rejecting the load. An ad disposed during
 * the request still gets its delivery call, but its listener no longer hears of it.
 */
import type { BannerAd, BannerCreative, BannerLoader, LoadAdError } from './BannerAd';

// The advertising SDK's own codes for these failures.
const INTERNAL_ERROR = 0;
const NETWORK_ERROR = 2;

/** The address of a banner request to the deployment's ad endpoint. */
export function bannerRequestUrl(endpoint: string, ad: BannerAd): string {
  const url = new URL(endpoint);
  url.searchParams.set('unit', ad.unitId);
  // Two sizes of 320 by 50 and 300 by 250 become "320x50,300x250".
  url.searchParams.set('sizes', ad.sizes.map((size) => `${size.width}x${size.height}`).join(','));
  // `set` replaces an earlier value, so a targeting key named "unit" or "sizes" takes over the one
  // above, while one named "url" gives way to the content address below.
  for (const [key, value] of Object.entries(ad.request.customTargeting)) url.searchParams.set(key, value);
  url.searchParams.set('url', ad.request.contentUrl);
  return url.toString();
}

function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\//i.test(value);
}

/** The banner or the error an ad endpoint answered; anything else is an internal error. */
export function bannerAnswerOf(body: unknown): { creative: BannerCreative } | { error: LoadAdError } {
  const answer = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const error = answer.error as Record<string, unknown> | undefined;
  // Checked before the banner, so an answer carrying both a valid error and a banner counts as an
  // error.
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof error.message === 'string' &&
    (typeof error.code === 'number' || typeof error.code === 'string')
  ) {
    return { error: { code: error.code, message: error.message } };
  }
  const banner = answer.banner as Record<string, unknown> | undefined;
  // One missing or mistyped field rejects the whole banner, except the label, which falls back to
  // an empty text.
  if (
    typeof banner === 'object' &&
    banner !== null &&
    isHttpUrl(banner.imageUrl) &&
    isHttpUrl(banner.clickUrl) &&
    typeof banner.width === 'number' &&
    typeof banner.height === 'number'
  ) {
    return {
      creative: {
        imageUrl: banner.imageUrl,
        clickUrl: banner.clickUrl,
        width: banner.width,
        height: banner.height,
        label: typeof banner.label === 'string' ? banner.label : '',
      },
    };
  }
  return { error: { code: INTERNAL_ERROR, message: 'Malformed ad answer' } };
}

/** Web layer of the advertising SDK: the deployment's ad endpoint serves the banners. */
export function webBannerLoader(endpoint: string, fetcher: typeof fetch = fetch): BannerLoader {
  return async (ad) => {
    let body: unknown;
    try {
      // The address is built inside the `try`, so an endpoint that `URL` cannot parse is delivered
      // as an error with code 2, like a failed connection.
      const response = await fetcher(bannerRequestUrl(endpoint, ad), {
        headers: { Accept: 'application/json' },
      });
      if (!response.ok) {
        ad.deliverError({ code: INTERNAL_ERROR, message: `Ad endpoint answered ${response.status}` });
        return;
      }
      // A body that is not JSON becomes undefined here, so it ends as "Malformed ad answer" with
      // code 0 and not as a network error.
      body = await response.json().catch(() => undefined);
    } catch (error) {
      ad.deliverError({
        code: NETWORK_ERROR,
        message: `Network error: ${error instanceof Error ? error.message : String(error)}`,
      });
      return;
    }
    const answer = bannerAnswerOf(body);
    if ('error' in answer) ad.deliverError(answer.error);
    else ad.deliverLoaded(answer.creative);
  };
}
