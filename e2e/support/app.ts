/*
 * Gives tests the addresses of the web build and the sample server, read from the environment at
 * each call, and opens the app on a page whose errors are gathered. An unset or empty address
 * throws at once.
 */
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { seedAnsweredConsent } from './consent';

export function webUrl(): string {
  const url = process.env.E2E_WEB_URL;
  if (!url) throw new Error('E2E_WEB_URL is not set: run the e2e suite through jest');
  return url;
}

export function sampleUrl(): string {
  const url = process.env.E2E_SAMPLE_URL;
  if (!url) throw new Error('E2E_SAMPLE_URL is not set: run the e2e suite through jest');
  return url;
}

export type AppPage = { page: Page; errors: string[]; consoleErrors: string[] };

/** A fresh browser context (empty storage) on the app, collecting page and console errors. */
export async function openApp(browser: Browser, route = '/'): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await seedAnsweredConsent(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  // Both listeners are attached before `goto`, so errors of the first load count too; the returned
  // arrays go on filling while the test runs.
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(new URL(route, webUrl()).toString());
  return { page, errors, consoleErrors };
}

export { launchChromium };
