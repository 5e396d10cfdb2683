import type { Browser } from 'playwright-core';

import { launchChromium, openApp } from './support/app';

describe('web build start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  test('the registry becomes ready and the root component renders, without errors', async () => {
    const { page, errors } = await openApp(browser);
    await page.getByTestId('splash-screen').waitFor({ timeout: 20000 });
    expect(errors).toEqual([]);
  });
});
