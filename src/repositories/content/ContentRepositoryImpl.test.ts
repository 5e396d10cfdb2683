import { ApplicationServices } from '../../services/ApplicationServices';
import { TabContentType } from '../shared/TabContentType';
import { TabPageContent } from '../shared/TabPageContent';
import { tabContentTypeBoxKey } from './contentBoxKeys';
import { NO_CONTENT_MESSAGE, NON_BLOCKING_FAILURE_MESSAGE } from './ContentRepositoryImpl';
import {
  admin,
  type Device,
  newDevice,
  type RecordingServer,
  requestsSince,
  type Stack,
  startRecordingServer,
  startStack,
} from './testing/contentStack';

const TABS = [TabContentType.posts, TabContentType.deals, TabContentType.products, TabContentType.videos];

let server: RecordingServer;
let device: Device;
let stack: Stack | undefined;

async function run(options: Parameters<typeof startStack>[2] = {}): Promise<Stack> {
  await stack?.stop();
  stack = await startStack(server, device, options);
  return stack;
}

function errorTexts(entries: { error: unknown }[]): string[] {
  return entries.map((entry) => (entry.error instanceof Error ? entry.error.message : String(entry.error)));
}

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  device = newDevice();
});
afterEach(async () => {
  await stack?.stop();
  stack = undefined;
  device.cleanup();
  await admin(server, 'DELETE', '/faults');
  await admin(server, 'POST', '/reset');
});

describe('loadAppContent', () => {
  test('online it stores the first page and id list of every tab; offline after a restart it answers from the box', async () => {
    const first = await run();
    expect(first.content.hasContent()).toBe(false);
    await expect(first.content.loadAppContent()).resolves.toBe(true);
    expect(first.content.hasContent()).toBe(true);
    const box = await ApplicationServices.storage.create('content');
    const stored = new Map<TabContentType, TabPageContent>();
    for (const tab of TABS) {
      const page = box.getObject<TabPageContent>(tabContentTypeBoxKey(tab, '1'));
      expect(page).toBeInstanceOf(TabPageContent);
      expect(page!.itemsIds.length).toBeGreaterThan(0);
      expect(box.getList(tabContentTypeBoxKey(tab, 'ids'))).toEqual(page!.itemsIds);
      stored.set(tab, page!);
    }

    const offline = await run({ online: false });
    const mark = server.requests.length;
    await expect(offline.content.loadAppContent()).resolves.toBe(true);
    for (const tab of TABS) {
      const page = await offline.content.getTabContent(tab, false, null);
      expect(page.equals(stored.get(tab))).toBe(true);
    }
    expect(requestsSince(server, mark)).toEqual([]);
  });

  test('offline with one first page missing it logs the missing content and returns false', async () => {
    const first = await run();
    await first.content.loadAppContent();
    await (await ApplicationServices.storage.create('content')).removeItem('videos_1');

    const offline = await run({ online: false });
    expect(offline.content.hasContent()).toBe(false);
    await expect(offline.content.loadAppContent()).resolves.toBe(false);
    expect(errorTexts(offline.logged('E', 'loadAppContent'))).toEqual([NO_CONTENT_MESSAGE]);
  });

  test('online, a failing "/tabs" returns false even with every first page stored', async () => {
    const first = await run();
    await first.content.loadAppContent();
    await admin(server, 'POST', '/faults', { path: '/api/tabs', status: 500 });

    const again = await run();
    expect(again.content.hasContent()).toBe(true);
    await expect(again.content.loadAppContent()).resolves.toBe(false);
    expect(again.logged('E', 'loadAppContent')).toHaveLength(1);
  });

  test('the assets are brought up to date first, and their failure does not stop the loading', async () => {
    const stack = await run();
    const mark = server.requests.length;
    jest.spyOn(stack.resources, 'updateIfRequired').mockRejectedValueOnce(new Error('disk full'));
    await expect(stack.content.loadAppContent()).resolves.toBe(true);
    expect(stack.logged('W', 'Promise<void>').map((entry) => entry.message)).toEqual([
      `[Promise<void>]: ${NON_BLOCKING_FAILURE_MESSAGE}`,
    ]);
    expect(requestsSince(server, mark, /^\/api\//)).toEqual(['GET /api/tabs 200']);

    const mark2 = server.requests.length;
    await stack.content.loadAppContent();
    const requests = requestsSince(server, mark2);
    expect(requests.indexOf('GET /api/tabs 200')).toBe(requests.length - 1);
    expect(requests.some((line) => line.includes('manifest.json'))).toBe(true);
  });
});
