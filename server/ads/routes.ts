// The sample ad and consent endpoints the web build talks to in place of the mobile SDKs.
import { HttpError } from '../errors';
import { bytes, errorReply, html, json, type Reply } from '../http';
import { type BannerSize, HOUSE_ADS, houseAdFor, houseAdSvg } from './banners';
import { consentFormPage } from './consentForm';
import { type ConsentChoice, isSampleTcString, sampleTcfRecord } from './tcfRecord';

/**
 * The closing slash counts: handlers cut the prefix by its length and compare what is left, such
 * as "banner" or "info".
 */
export const ADS_PREFIX = '/ads/';
export const CONSENT_PREFIX = '/consent/';

/**
 * Checked both when a banner is offered and when its picture is drawn, so an offered imageUrl
 * always names a size the picture route accepts.
 */
const SIZES: readonly BannerSize[] = [
  { width: 300, height: 250 },
  { width: 320, height: 100 },
  { width: 320, height: 50 },
];
const MAX_DELAY_MS = 60_000;

/** The advertising SDK's codes. */
const INVALID_REQUEST = 1;
const NO_FILL = 3;

/** Test switches of the two endpoints. */
export class AdsSwitches {
  noFill = false;
  delayMs = 0;
  /** Forces the consent information for every device. */
  consent: { formAvailable: boolean; status: number } | undefined;

  /**
   * Clears both halves at once, unlike the admin DELETE, which clears only the half its path
   * names.
   */
  reset(): void {
    this.noFill = false;
    this.delayMs = 0;
    this.consent = undefined;
  }

  describe() {
    // JSON drops undefined fields, so null is what keeps "consent" visible when nothing is forced.
    return { ads: { noFill: this.noFill, delayMs: this.delayMs }, consent: this.consent ?? null };
  }
}

export type AdsRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Paths starting with a slash are appended to this, so it must not end with one.
   */
  origin: string;
  sleep: (ms: number) => Promise<void>;
};

/**
 * Keeps the caller's order and drops what does not parse: "300x250, abc,320x50" gives two sizes. A
 * missing parameter gives an empty list.
 */
function sizesOf(text: string | null): BannerSize[] {
  return (text ?? '')
    .split(',')
    .map((item) => /^(\d{2,4})x(\d{2,4})$/.exec(item.trim()))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ width: Number(match[1]), height: Number(match[2]) }));
}

/**
 * The order of the checks decides the answer: a request without a unit or a usable size is
 * reported as invalid even while "no fill" is on. Ad errors travel in the body with status 200.
 */
async function banner(switches: AdsSwitches, request: AdsRequest): Promise<Reply> {
  // The wait comes first, so error answers are held back too.
  if (switches.delayMs > 0) await request.sleep(switches.delayMs);
  const { query, origin } = request;
  const unit = query.get('unit') ?? '';
  if (unit.trim() === '')
    return json(200, { error: { code: INVALID_REQUEST, message: 'Invalid request: no ad unit id.' } });
  // Takes the first size in the caller's order, not in the order of SIZES: 728x90,320x50 yields
  // 320x50.
  const size = sizesOf(query.get('sizes')).find((asked) =>
    SIZES.some((known) => known.width === asked.width && known.height === asked.height),
  );
  if (!size)
    return json(200, { error: { code: INVALID_REQUEST, message: 'Invalid request: no supported size.' } });
  if (switches.noFill) return json(200, { error: { code: NO_FILL, message: 'No fill.' } });
  // Without an adslot the empty text is hashed, which always picks the first house ad.
  const ad = houseAdFor(query.get('adslot') ?? '');
  return json(200, {
    banner: {
      id: ad.id,
      width: size.width,
      height: size.height,
      imageUrl: `${origin}${ADS_PREFIX}creative/${ad.id}.svg?w=${size.width}&h=${size.height}`,
      clickUrl: `${origin}/?pub=${ad.id}`,
      label: `${ad.title}. ${ad.subtitle}`,
    },
  });
}

function creative(path: string, query: URLSearchParams): Reply {
  const match = /^creative\/([a-z-]+)\.svg$/.exec(path);
  const ad = match ? HOUSE_ADS.find((candidate) => candidate.id === match[1]) : undefined;
  if (!ad) return errorReply(404, 'Unknown banner');
  // A missing w or h becomes 0, which matches no served size and so answers 400.
  const size = { width: Number(query.get('w')), height: Number(query.get('h')) };
  if (!SIZES.some((known) => known.width === size.width && known.height === size.height))
    return errorReply(400, 'Unsupported banner size');
  return bytes(houseAdSvg(ad, size), 'image/svg+xml; charset=utf-8', 3600);
}

function consent(switches: AdsSwitches, path: string, query: URLSearchParams): Reply {
  if (path === 'info') {
    // A forced answer wins over whatever string the device sends.
    if (switches.consent) return json(200, switches.consent);
    // A device that holds an answer of ours has consented; any other is asked.
    const tcString = query.get('tcString');
    // What counts is that an answer exists, not which one: the record of a refusal gives status 3
    // as well.
    const answered = tcString !== null && isSampleTcString(tcString);
    return json(200, { formAvailable: true, status: answered ? 3 : 2 });
  }
  if (path === 'form') {
    const theme = query.get('theme');
    // Any other theme value becomes undefined here, because the page writes the theme straight
    // into its markup.
    return html(consentFormPage(theme === 'dark' || theme === 'light' ? theme : undefined));
  }
  if (path === 'record') {
    const choice = query.get('choice');
    if (choice !== 'accept' && choice !== 'reject')
      throw new HttpError(400, 'choice must be accept or reject');
    return json(200, sampleTcfRecord(choice as ConsentChoice));
  }
  return errorReply(404, 'Unknown path');
}

export function isAdsPath(path: string): boolean {
  return path.startsWith(ADS_PREFIX) || path.startsWith(CONSENT_PREFIX);
}

/**
 * Expects a path that isAdsPath accepted: whatever is not a consent path has the length of the ads
 * prefix cut off without another check.
 */
export async function handleAds(switches: AdsSwitches, request: AdsRequest): Promise<Reply> {
  // HEAD takes the same way as GET.
  if (request.method !== 'GET' && request.method !== 'HEAD') return errorReply(405, 'Method not allowed');
  const { path, query } = request;
  if (path.startsWith(CONSENT_PREFIX)) return consent(switches, path.slice(CONSENT_PREFIX.length), query);
  const rest = path.slice(ADS_PREFIX.length);
  if (rest === 'banner') return banner(switches, request);
  // Takes every other ads path; one that is not a picture name, such as /ads/other, fails the
  // pattern there and answers 404.
  return creative(rest, query);
}

function onlyKeys(body: Record<string, unknown>, allowed: string[]): void {
  for (const key of Object.keys(body))
    if (!allowed.includes(key)) throw new HttpError(400, `Unknown key "${key}"`);
}

/** POST/DELETE /__admin/ads and /__admin/consent. */
export async function handleAdsAdmin(
  switches: AdsSwitches,
  method: string,
  path: string,
  body: () => Promise<Record<string, unknown>>,
): Promise<Reply> {
  if (method === 'GET') return json(200, switches.describe());
  if (method === 'DELETE') {
    // Each DELETE clears only its own half. Any path other than /ads is taken for consent, here
    // and in the POST part, so the caller must pass just these two.
    if (path === '/ads') {
      switches.noFill = false;
      switches.delayMs = 0;
    } else switches.consent = undefined;
    return json(200, switches.describe());
  }
  if (method !== 'POST') throw new HttpError(405, 'Method not allowed on this switch');
  const values = await body();
  if (path === '/ads') {
    onlyKeys(values, ['noFill', 'delayMs']);
    if (values.noFill !== undefined && typeof values.noFill !== 'boolean')
      throw new HttpError(400, 'noFill must be a boolean');
    // null is refused, since only a missing field is allowed to skip the check.
    const delay = values.delayMs;
    if (
      delay !== undefined &&
      (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS)
    )
      throw new HttpError(400, `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
    // Both fields were checked before either is written, so a bad delayMs leaves noFill untouched.
    // A field that was not sent keeps its value: {"delayMs": 300} after {"noFill": true} leaves
    // both in force.
    if (typeof values.noFill === 'boolean') switches.noFill = values.noFill;
    if (typeof delay === 'number') switches.delayMs = delay;
  } else {
    onlyKeys(values, ['formAvailable', 'status']);
    const { formAvailable, status } = values;
    if (typeof formAvailable !== 'boolean') throw new HttpError(400, 'formAvailable must be a boolean');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 3)
      throw new HttpError(400, 'status must be an integer from 0 to 3');
    // Unlike the ad switches, this is replaced as a whole, so both fields are required on every
    // POST.
    switches.consent = { formAvailable, status };
  }
  return json(200, switches.describe());
}
