import net from 'node:net';
import type { BrowserContext } from 'playwright-core';

export type RunningSampleServer = { url: string; port: number; close: () => Promise<void> };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The sample content server on a free loopback port, in this process. */
export async function startE2eSampleServer(): Promise<RunningSampleServer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startSampleServer } = require('../../server');
  const port = await freePort();
  const server = await startSampleServer({ port });
  return { url: server.url, port, close: () => server.close() };
}

/**
 * A sample server of the test's own behind the shared one's content API, for `context`: a test
 * that changes the content (publishes, resets) then leaves the files running beside it alone.
 */
export async function ownContentApi(
  context: BrowserContext,
  sharedUrl: string,
): Promise<RunningSampleServer> {
  const own = await startE2eSampleServer();
  const shared = new URL(sharedUrl).origin;
  await context.route(
    (url) => url.origin === shared && url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname, search } = new URL(route.request().url());
      const response = await route.fetch({ url: `${own.url}${pathname}${search}` }).catch(() => null);
      if (response) await route.fulfill({ response });
      else await route.abort('connectionrefused').catch(() => undefined);
    },
  );
  return own;
}
