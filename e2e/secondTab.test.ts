import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from './support/app';
import { openHome } from './support/home';
import { HOME_SCREEN } from './support/screens';

const artefacts = path.join(__dirname, '..', 'test-results', 'screenshots');

describe('the app opened in a second tab', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  });
  afterEach(() => context.close());

  test.each(['light', 'dark'] as const)(
    'says it is open in another tab and takes over once that tab is closed (%s)',
    async (scheme) => {
      await context.close();
      context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 915 } });
      const first = await openHome(context);
      const second = await context.newPage();
      const pageErrors: string[] = [];
      second.on('pageerror', (error) => pageErrors.push(String(error)));
      await second.goto(first.url());

      const failure = second.getByTestId('launch-failure');
      await failure.waitFor({ timeout: 30000 });
      expect(await second.getByTestId('launch-failure-title').textContent()).toBe(
        'Quillbyte est déjà ouvert dans un autre onglet',
      );
      const background = await failure.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(background).toBe(scheme === 'dark' ? 'rgb(30, 35, 52)' : 'rgb(255, 255, 255)');
      const takeOver = second.getByRole('button', { name: 'Utiliser ici' });
      expect(await takeOver.getAttribute('data-testid')).toBe('launch-failure-retry');
      expect(pageErrors).toEqual([]);
      fs.mkdirSync(artefacts, { recursive: true });
      await second.screenshot({ path: path.join(artefacts, `second-tab-${scheme}.png`) });

      // While the first tab is open, taking over only says so again.
      await takeOver.click();
      await second.getByTestId('launch-failure').waitFor({ timeout: 30000 });
      expect(await first.getByTestId(HOME_SCREEN).count()).toBe(1);

      await first.close();
      await second.getByRole('button', { name: 'Utiliser ici' }).click();
      await second.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    },
  );
});
