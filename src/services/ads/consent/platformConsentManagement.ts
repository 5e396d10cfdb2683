/*
 * Plays the consent platform in the browser: it asks the consent endpoint for its information,
 * shows its form in an iframe over the page and stores the posted answer. Storage is written or
 * cleared first and the shared reader refreshed afterwards, because the reader's listeners learn
 * of a change only when it reads the store again. The ads service listens to that same reader by
 * default, so an answer given here reaches its consent record.
 */
import { type AdsSettings, adsSettings } from '../AdsSettings';
import type { ConsentFormLook, ConsentInformation, ConsentManagement } from './ConsentManagement';
import { browserStorage, platformIabTcfReader } from './platformIabTcfReader';
import { clearConsentValues, storableConsentValues, storeConsentValues } from './webConsentRecord';

export const CONSENT_FORM_TEST_ID = 'consent-form';

/**
 * Checks the answer's shape before use; a status such as 1.5 or "1" throws, so callers get an
 * integer code or a rejection.
 */
function informationFrom(body: unknown): ConsentInformation {
  const info = body as { formAvailable?: unknown; status?: unknown } | null;
  if (
    typeof info !== 'object' ||
    info === null ||
    typeof info.formAvailable !== 'boolean' ||
    typeof info.status !== 'number' ||
    !Number.isInteger(info.status)
  ) {
    throw new Error('The consent endpoint answered no consent information');
  }
  return { formAvailable: info.formAvailable, statusCode: info.status };
}

/**
 * Web layer of the consent platform, played by the deployment's consent endpoint: its
 * information from "info" (told which TC string this browser holds), its form as a modal
 * page "form" that posts the answer back; the answer lives in localStorage under the
 * standard IABTCF_ names.
 */
export class WebConsentManagement implements ConsentManagement {
  constructor(
    private readonly settings: Pick<AdsSettings, 'consentEndpoint'> = adsSettings(),
    private readonly storage: Storage | undefined = browserStorage(),
  ) {}

  async requestConsentInformation(): Promise<ConsentInformation> {
    // "info" resolves against the base's last "/": a base path "/consent/" gives "/consent/info",
    // while "/consent" would give "/info".
    const url = new URL('info', this.settings.consentEndpoint);
    const tcString = this.storage?.getItem('IABTCF_TCString');
    if (tcString) url.searchParams.set('tcString', tcString);
    const response = await fetch(url.toString(), { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`The consent endpoint answered ${response.status}`);
    return informationFrom(await response.json());
  }

  async reset(): Promise<void> {
    if (this.storage) clearConsentValues(this.storage);
    await platformIabTcfReader().refresh();
  }

  showConsentForm(look?: ConsentFormLook): Promise<void> {
    const formUrl = new URL('form', this.settings.consentEndpoint);
    // Without a look the parameter is left out, and the theme is up to the form page.
    if (look) formUrl.searchParams.set('theme', look.dark ? 'dark' : 'light');
    // Settles only after a usable answer has been posted; until then the overlay stays up and the
    // caller keeps waiting.
    return new Promise<void>((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Vos choix de confidentialité');
      overlay.setAttribute('data-testid', CONSENT_FORM_TEST_ID);
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        background: 'rgba(8, 10, 24, 0.72)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      });
      const frame = document.createElement('iframe');
      frame.src = formUrl.toString();
      frame.title = 'Formulaire de consentement';
      frame.setAttribute('data-testid', `${CONSENT_FORM_TEST_ID}-frame`);
      Object.assign(frame.style, {
        width: '100%',
        maxWidth: '520px',
        height: '78%',
        border: '0',
        borderRadius: '20px 20px 0 0',
        background: 'transparent',
        colorScheme: 'normal',
      });
      overlay.appendChild(frame);
      // Keyboard and screen-reader users land in the form.
      frame.addEventListener('load', () => frame.focus());

      const onMessage = (event: MessageEvent) => {
        // Only the form page we opened may answer.
        if (event.source !== frame.contentWindow || event.origin !== formUrl.origin) return;
        const values = storableConsentValues(event.data);
        // A message without storable values leaves the form open and the listener in place, so a
        // later message can still answer.
        if (!values) return;
        // Must come before the refresh below, which reads the same store. The browser sends
        // storage events only to other documents, so this page would not hear of its own write.
        if (this.storage) storeConsentValues(this.storage, values);
        window.removeEventListener('message', onMessage);
        overlay.remove();
        void platformIabTcfReader()
          .refresh()
          .finally(() => resolve());
      };
      // Attached before the overlay enters the document, which is what starts the frame loading,
      // so an early answer is not missed.
      window.addEventListener('message', onMessage);
      document.body.appendChild(overlay);
    });
  }
}

export function platformConsentManagement(): ConsentManagement {
  // Each call makes a new object; what they share is the browser's storage and the single reader.
  return new WebConsentManagement();
}
