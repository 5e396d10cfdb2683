/*
 * Follows the consent form and the feed's ad slots through the web build in Chromium, against the
 * sample server. Each test gets a new context, so no stored consent carries over from the one
 * before. Request listeners and routes are attached before the page opens or reloads, because they
 * see only what is sent afterwards. What the page shows is then checked against what it stored or
 * asked for.
 */
import { TCString } from '@iabtcf/core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, sampleUrl } from './support/app';
import { articleCells, countRequests, openHome } from './support/home';
import { HOME_SCREEN } from './support/screens';

/**
 * An expression evaluated in the page. It copies only the keys that begin with IABTCF_ into a
 * plain object, so that the records before and after a reload can be compared whole, without the
 * app's other entries.
 */
const STORED_CONSENT = `Object.fromEntries(Object.keys(window.localStorage)
  .filter(function (key) { return key.indexOf('IABTCF_') === 0; })
  .map(function (key) { return [key, window.localStorage.getItem(key)]; }))`;

/**
 * Changes state held by the server, not by one browser context. A status other than 200 fails the
 * calling test or hook, so a switch that did not take effect is noticed there.
 */
async function adsSwitch(method: 'POST' | 'DELETE', body?: unknown): Promise<void> {
  const response = await fetch(`${sampleUrl()}/__admin/ads`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/** Addresses of the banner requests of every page of `context`, from now on. */
function bannerRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (request) => {
    if (/\/ads\/banner\?/.test(request.url())) urls.push(request.url());
  });
  // The array itself is returned and keeps growing, so a caller can poll its length. Call this
  // before opening the page, or early requests are missed.
  return urls;
}

async function firstAdSlot(page: Page) {
  const slot = page.getByTestId('home-item-ad').first();
  await slot.waitFor({ timeout: 15000 });
  return slot;
}

describe('ads and consent', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  });
  // The context is closed first, so that its pages are gone when the server's ad switches are
  // reset.
  afterEach(async () => {
    await context?.close();
    await adsSwitch('DELETE');
  });

  test('a fresh start shows the consent form over the drawn feed; "Tout refuser" stores a TCF record and the form stays away after a reload', async () => {
    const page = await openHome(context, { freshConsent: true });
    const form = page.getByTestId('consent-form');
    await form.waitFor({ timeout: 20000 });
    // The feed was drawn underneath before the form came.
    expect(await articleCells(page, 'posts').count()).toBeGreaterThan(2);
    expect(await form.getAttribute('role')).toBe('dialog');
    // The form takes the app's look (light here).
    expect(await page.getByTestId('consent-form-frame').getAttribute('src')).toMatch(
      /\/consent\/form\?theme=light$/,
    );

    const frame = page.frameLocator('[data-testid="consent-form-frame"]');
    // Waiting for the other button first makes sure that the form offers both choices before one
    // is clicked.
    await frame.getByRole('button', { name: 'Tout accepter' }).waitFor();
    await frame.getByRole('button', { name: 'Tout refuser' }).click();
    await form.waitFor({ state: 'detached', timeout: 10000 });

    const stored = (await page.evaluate(STORED_CONSENT)) as Record<string, string>;
    expect(stored).toMatchObject({
      IABTCF_CmpSdkID: '4000',
      IABTCF_gdprApplies: '1',
      IABTCF_PublisherCC: 'FR',
    });
    // One digit stands for one purpose: "0000" passes, "0100" does not, and neither does an empty
    // string. The decoded TC string must then tell the same, since its purposeConsents.size counts
    // the purposes that were granted.
    expect(stored.IABTCF_PurposeConsents).toMatch(/^0+$/);
    const decoded = TCString.decode(stored.IABTCF_TCString);
    expect(decoded.cmpId).toBe(4000);
    expect(decoded.purposeConsents.size).toBe(0);

    // Counting starts before the reload, so that the request of the new start is included.
    const info = countRequests(page, /\/consent\/info/);
    await page.reload();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    await articleCells(page, 'posts').first().waitFor({ timeout: 15000 });
    // Polls for up to 10 seconds (100 steps of 100 ms) until the consent request is seen. Only
    // after that do the further 1.5 seconds mean something: a form that wrongly came back would
    // have had time to appear.
    for (let waited = 0; waited < 10000 && info.count === 0; waited += 100) await page.waitForTimeout(100);
    expect(info.count).toBe(1);
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('consent-form').count()).toBe(0);
    expect((await page.evaluate(STORED_CONSENT)) as Record<string, string>).toEqual(stored);
  });

  test('the news feed\'s ad blocks show "Publicité", then the banner asked with the slot\'s targeting', async () => {
    const requests = bannerRequests(context);
    const page = await openHome(context);
    const slot = await firstAdSlot(page);
    expect(await slot.textContent()).toContain('Publicité');
    const banner = slot.getByTestId('home-item-ad-view');
    await banner.waitFor({ timeout: 15000 });
    expect(await banner.getAttribute('aria-label')).toMatch(/^Publicité : /);
    // A broken picture is also complete but has a naturalWidth of 0, so both are asked for.
    // Opacity 1 marks the end of the fade; the placeholder count below is read once, without
    // waiting, and so has to come after it.
    await page.waitForFunction(
      `(function () {
        var view = document.querySelector('[data-testid="home-item-ad-banner"]');
        var img = view && view.querySelector('img');
        return !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(view).opacity === '1';
      })()`,
      undefined,
      { timeout: 10000 },
    );
    expect(await slot.getByTestId('home-item-ad-placeholder').count()).toBe(0);

    // The feed may ask for several slots, so the request is picked by its adslot value. If none
    // matches, new URL throws and the test fails here.
    const asked = new URL(requests.find((url) => url.includes('adslot=actus_haut'))!).searchParams;
    expect(asked.get('sizes')).toBe('300x250,320x100,320x50');
    expect(asked.get('adslot')).toBe('actus_haut');
    expect(asked.get('issafe')).toBe('1');
    expect(asked.get('unit')).toBeTruthy();
    expect(asked.get('url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test('with "no fill" the placeholder stays and the feed is unharmed', async () => {
    // The server's own "no fill" answer, given to this browser alone: the server's switches are
    // shared with the suites running beside this one, and a reset there would clear them.
    const noFill = { error: { code: 3, message: 'No fill.' } };
    await context.route(/\/ads\/banner\?/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(noFill),
      }),
    );
    const requests = bannerRequests(context);
    const page = await openHome(context);
    const slot = await firstAdSlot(page);
    // The request event also fires for requests answered by a route, so this loop ends once the
    // app has asked for a banner. Without it, the missing banner below could merely mean that
    // nothing had been asked yet.
    for (let waited = 0; waited < 10000 && requests.length === 0; waited += 100)
      await page.waitForTimeout(100);
    expect(requests.length).toBeGreaterThan(0);
    await page.waitForTimeout(1000);
    expect(await slot.textContent()).toContain('Publicité');
    expect(await slot.getByTestId('home-item-ad-view').count()).toBe(0);
    expect(await slot.getByTestId('home-item-ad-placeholder').isVisible()).toBe(true);
    // The unfilled slot must keep its 300 by 250 box; toMatchObject leaves the position on the
    // page open.
    const box = await slot.getByTestId('home-item-ad-slot').boundingBox();
    expect(box).toMatchObject({ width: 300, height: 250 });
    expect(await articleCells(page, 'posts').count()).toBeGreaterThan(2);
  });
});
