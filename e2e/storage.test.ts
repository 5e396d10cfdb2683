import type { Browser, BrowserContext, Page } from 'playwright-core';

import { programAdapters } from '../src/services/storage/adapters/programAdapters';
import { AdapterRegistry } from '../src/services/storage/box/BoxAdapter';
import { type BoxKey, scanFrames } from '../src/services/storage/box/frames';
import { launchChromium, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';

const adapters = new AdapterRegistry();
programAdapters().forEach((adapter) => adapters.register(adapter));

// Page scripts are passed as text: the test transform would add helpers the page lacks.
const handleOf = (path: string): string => `
  const segments = ${JSON.stringify(path)}.split('/');
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) directory = await directory.getDirectoryHandle(segment);
  const handle = await directory.getFileHandle(segments[segments.length - 1]);`;

async function readOpfs(page: Page, path: string): Promise<Uint8Array | null> {
  const base64 = (await page.evaluate(`(async () => {
    try {
      ${handleOf(path)}
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    } catch (error) {
      if (error.name === 'NotFoundError') return null;
      throw error;
    }
  })()`)) as string | null;
  return base64 === null ? null : new Uint8Array(Buffer.from(base64, 'base64'));
}

async function appendToOpfs(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.evaluate(`(async () => {
    ${handleOf(path)}
    // A closed page's storage worker lets go of the file a moment after the page has gone.
    let stream = null;
    for (let attempt = 0; stream === null; attempt += 1) {
      try {
        stream = await handle.createWritable({ keepExistingData: true });
      } catch (error) {
        if (error.name !== 'NoModificationAllowedError' || attempt >= 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const size = (await handle.getFile()).size;
    await stream.write({ type: 'write', position: size, data: new Uint8Array(${JSON.stringify(bytes)}) });
    await stream.close();
  })()`);
}

async function replaceOpfs(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(`(async () => {
    ${handleOf(path)}
    const stream = await handle.createWritable();
    await stream.write(Uint8Array.from(atob(${JSON.stringify(Buffer.from(bytes).toString('base64'))}), (c) => c.charCodeAt(0)));
    await stream.close();
  })()`);
}

async function listOpfs(page: Page, path: string): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    let directory = await navigator.storage.getDirectory();
    for (const segment of ${JSON.stringify(path)}.split('/')) directory = await directory.getDirectoryHandle(segment);
    const names = [];
    for await (const name of directory.keys()) names.push(name);
    return names;
  })()`)) as string[];
}

function framesOf(bytes: Uint8Array): { keys: BoxKey[]; recoveredAt: number | null; end: number } {
  const keys: BoxKey[] = [];
  const scan = scanFrames(bytes, adapters, (key, _value, deleted) => {
    if (!deleted) keys.push(key);
  });
  return { keys, ...scan };
}

/** With content stored the splash may already have given way to the home screen. */
async function appStarted(page: Page): Promise<void> {
  await page
    .getByTestId('splash-screen')
    .or(page.getByTestId('home-screen'))
    .first()
    .waitFor({ timeout: 20000 });
}

/** The app in a new page of `context`, with its page errors and console warnings. */
async function startApp(
  context: BrowserContext,
): Promise<{ page: Page; errors: string[]; warnings: string[] }> {
  await seedAnsweredConsent(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await page.goto(webUrl());
  await appStarted(page);
  return { page, errors, warnings };
}

/** Waits until the stored feed pages of the "content" box are in OPFS. */
async function storedContent(page: Page): Promise<Uint8Array> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const bytes = await readOpfs(page, 'boxes/content.qbox');
    if (bytes && framesOf(bytes).keys.includes('posts_1')) return bytes;
    await page.waitForTimeout(200);
  }
  throw new Error('the content box never got its first page');
}

/**
 * Starts the app, lets its start-up writes settle and closes it, then opens a page of the same
 * origin that does not run the app, so nothing but the test writes the boxes from there.
 * The context must block service workers: their copy of the page would start the app anyway.
 */
async function tamperAfterStart(context: BrowserContext): Promise<Page> {
  const { page } = await startApp(context);
  let settled = (await storedContent(page)).length;
  for (let check = 0; check < 20; check += 1) {
    await page.waitForTimeout(250);
    const size = (await storedContent(page)).length;
    if (size === settled) break;
    settled = size;
  }
  await page.close();
  const tamper = await context.newPage();
  await tamper.route(webUrl(), (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }));
  await tamper.goto(webUrl());
  return tamper;
}

describe('boxes on the origin private file system', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    context = await browser.newContext();
  });
  afterEach(() => context?.close());

  test('the boxes written at start-up are read back after a reload, and grow from there', async () => {
    const { page, errors } = await startApp(context);
    const first = await storedContent(page);
    expect(await readOpfs(page, 'boxes/default.qbox')).not.toBeNull();
    expect(await readOpfs(page, 'boxes/settings.lock')).toEqual(new Uint8Array(0));
    // The storage worker holds the box file open with a sync access handle: the page cannot write it.
    expect(
      await page.evaluate(`(async () => {
        ${handleOf('boxes/content.qbox')}
        try {
          await (await handle.createWritable({ keepExistingData: true })).abort();
          return 'writable';
        } catch (error) {
          return error.name;
        }
      })()`),
    ).toBe('NoModificationAllowedError');

    await page.reload();
    await appStarted(page);
    const again = await storedContent(page);
    expect(again.length).toBeGreaterThanOrEqual(first.length);
    expect(Buffer.from(again.subarray(0, first.length))).toEqual(Buffer.from(first));
    expect(framesOf(again).recoveredAt).toBeNull();
    expect(errors).toEqual([]);
  });

  test('a torn tail left in a box file is cut off at the next start', async () => {
    // Without the service worker, whose copy of the page would start the app in the tampering page.
    await context.close();
    context = await browser.newContext({ serviceWorkers: 'block' });
    const tamper = await tamperAfterStart(context);
    const torn = [60, 0, 0, 0, 1, 7, 112, 111, 115, 116, 115];
    await appendToOpfs(tamper, 'boxes/content.qbox', torn);
    // What the box held when the tail was added: read afterwards, once the app's worker let go.
    // A page closed in the middle of a write may itself have left a torn frame before ours.
    const tampered = (await readOpfs(tamper, 'boxes/content.qbox')) as Uint8Array;
    expect(Array.from(tampered.subarray(tampered.length - torn.length))).toEqual(torn);
    const intact = framesOf(tampered.subarray(0, tampered.length - torn.length)).end;
    expect(framesOf(tampered)).toMatchObject({ recoveredAt: intact, end: intact });
    await tamper.close();

    const restarted = await startApp(context);
    const bytes = await storedContent(restarted.page);
    // The notice comes from wherever the box was opened; on a loaded machine it can miss the
    // page's console, so only a notice that does arrive is checked. The bytes below are the proof.
    const notice = restarted.warnings.find((warning) => warning.startsWith('Box "content": recovered'));
    if (notice)
      expect(notice).toBe(
        `Box "content": recovered at ${intact}, ${tampered.length - intact} damaged bytes cut off`,
      );
    expect(bytes.length).toBeGreaterThanOrEqual(intact);
    expect(framesOf(bytes).recoveredAt).toBeNull();
    expect(Buffer.from(bytes.subarray(0, intact))).toEqual(Buffer.from(tampered.subarray(0, intact)));
    expect(restarted.errors).toEqual([]);
  });

  test('a flipped bit before whole frames keeps the box file as it was in a copy beside it', async () => {
    // Without the service worker, whose copy of the page would start the app in the tampering page.
    await context.close();
    context = await browser.newContext({ serviceWorkers: 'block' });
    const tamper = await tamperAfterStart(context);
    // A closed page's storage worker lets go of the file a moment after the page has gone, and
    // may still finish a write: the bit is flipped again until the file stays as damaged.
    let damaged: Uint8Array | null = null;
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const now = (await readOpfs(tamper, 'boxes/content.qbox')) as Uint8Array;
      if (damaged && Buffer.from(now).equals(Buffer.from(damaged))) break;
      const next = now.slice();
      next[6] ^= 0x08;
      try {
        await replaceOpfs(tamper, 'boxes/content.qbox', next);
        damaged = next;
      } catch {
        damaged = null;
      }
      await tamper.waitForTimeout(250);
    }
    expect(damaged).not.toBeNull();
    expect(framesOf(damaged as Uint8Array).recoveredAt).toBe(0);
    // Whole frames follow the damaged first one.
    expect(
      framesOf((damaged as Uint8Array).slice().map((byte, i) => (i === 6 ? byte ^ 0x08 : byte))).keys.length,
    ).toBeGreaterThan(1);
    await tamper.close();

    const restarted = await startApp(context);
    await storedContent(restarted.page);
    const copies = (await listOpfs(restarted.page, 'boxes')).filter((name) => name.endsWith('.damaged'));
    expect(copies).toEqual([expect.stringMatching(/^content\.\d{8}T\d{9}Z\.damaged$/)]);
    expect(Buffer.from((await readOpfs(restarted.page, `boxes/${copies[0]}`)) as Uint8Array)).toEqual(
      Buffer.from(damaged as Uint8Array),
    );
    expect(restarted.errors).toEqual([]);
  });
});
