import type { BrowserContext } from 'playwright-core';

/** The IABTCF_ values of a "Tout refuser" answer, as the web build stores them. */
export function answeredConsentValues(): Record<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { sampleTcfRecord } = require('../../server/ads/tcfRecord');
  const { values } = sampleTcfRecord('reject') as { values: Record<string, string | number> };
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, String(value)]));
}

/**
 * Makes every page of `context` start as a browser that already answered the consent form,
 * so tests of other screens are not covered by it. Values already stored are kept.
 */
export async function seedAnsweredConsent(context: BrowserContext): Promise<void> {
  // Passed as text: the test transform would add helpers the page lacks.
  const record = JSON.stringify(answeredConsentValues());
  await context.addInitScript({
    content:
      // Init scripts also run in article frames, which are sandboxed away from storage.
      `(function () { if (window.top !== window) return;` +
      ` if (window.localStorage.getItem('IABTCF_TCString') !== null) return;` +
      ` var record = ${record}; Object.keys(record).forEach(function (key) { window.localStorage.setItem(key, record[key]); }); })();`,
  });
}
