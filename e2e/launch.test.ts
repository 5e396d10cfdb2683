import type { Browser } from 'playwright-core';

import { launchChromium, openApp } from './support/app';
import { HOME_SCREEN } from './support/screens';

describe('web build start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());

  test('the registry becomes ready and the root component renders, without errors', async () => {
    const { page, errors } = await openApp(browser);
    // The splash may already have handed over to the home screen by the time we look.
    await page
      .getByTestId('splash-screen')
      .or(page.getByTestId(HOME_SCREEN))
      .first()
      .waitFor({ timeout: 30000 });
    expect(errors).toEqual([]);
  });
});
