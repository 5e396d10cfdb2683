import net from 'node:net';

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
