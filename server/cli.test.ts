/*
 * Starts the real server as a child process, on a free port with a known secret, and checks what
 * can only be seen from outside: its printed output, the code helper, the refusal of a bad secret
 * and the exit on a signal. The tests share that one child and its collected output and run in
 * order. The rotation test changes the secret the child uses, and the last test stops it.
 */
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import { TestClient, rfcTotp } from './testing/client';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const SECRET = 'NBSWY3DPFQQHO33SNRSCCIJBEEQSCIJB';
const ROTATED = 'MFZWIZTHNBVGW3DBONSGM2DKNNWGC43E';

// Run without blocking this process: a blocked event loop lets the client reuse a kept-alive
// connection that the server has meanwhile closed.
const runHelper = (args: string[], env: NodeJS.ProcessEnv) =>
  promisify(execFile)(TSX, args, { cwd: ROOT, env, encoding: 'utf8' });

/**
 * Binding to port 0 makes the system choose a port. The promise resolves only after the probe has
 * closed, since the server could not bind the port while the probe held it.
 */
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

describe('npm run server', () => {
  let child: ChildProcess;
  let output = '';
  let port: number;
  let env: NodeJS.ProcessEnv;

  beforeAll(async () => {
    port = await freePort();
    // The helper runs get this same environment, which is how they know the port and the starting
    // secret.
    env = { ...process.env, SAMPLE_SERVER_PORT: String(port), QUILLBYTE_API_SECRET: SECRET };
    // As `npm run server` starts it: node itself receives the signals, with no relay in between.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: ROOT, env });
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
      // Looks at all the output so far, not at the newest chunk, because the line may arrive in
      // pieces. The collecting listener was added first, so the text is already complete when this
      // one runs.
      const check = () => {
        if (output.includes('Sample content server on')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', check);
      child.once('exit', () => reject(new Error(`server exited:\n${output}`)));
    });
  }, 30_000);

  afterAll(() => {
    // The exit code stays null while the child runs, so nothing is sent if the last test has
    // already stopped it.
    if (child.exitCode === null) child.kill('SIGTERM');
  });

  test('prints its loopback address on the configured port', () => {
    expect(output).toContain(`Sample content server on http://127.0.0.1:${port}\n`);
  });

  test('the code printed by the helper opens the API, also after a rotation, and the secret is never printed', async () => {
    const client = new TestClient(`http://127.0.0.1:${port}`, SECRET);
    const helper = await runHelper(['server/otp.ts'], env);
    expect(helper.stdout).toMatch(/^\d{6}\n$/);
    const printed = helper.stdout.trim();
    // The step may have turned between printing and checking.
    expect([rfcTotp(SECRET, Date.now()), rfcTotp(SECRET, Date.now() - 30_000)]).toContain(printed);
    expect((await client.api('/tabs', printed)).status).toBe(200);

    // With a wrong code the answer is 403; with a right one the malformed id is reached and gives
    // 400. The planted fault is set for one request, so it is used up here and cannot disturb the
    // checks after the rotation.
    expect((await client.api('/tabs', '000000')).status).toBe(403);
    expect((await client.api('/post/abc')).status).toBe(400);
    await client.admin('POST', '/faults', { path: '/api/tabs', status: 500, times: 1 });
    expect((await client.api('/tabs')).status).toBe(500);

    expect((await client.admin('POST', '/secret', { secret: ROTATED })).status).toBe(200);
    // The environment still holds the old secret, so after the rotation the helper can only give a
    // working code by way of --remote.
    const remote = await runHelper(['server/otp.ts', '--remote'], env);
    expect((await client.api('/tabs', remote.stdout.trim())).status).toBe(200);
    expect([rfcTotp(ROTATED, Date.now()), rfcTotp(ROTATED, Date.now() - 30_000)]).toContain(
      remote.stdout.trim(),
    );

    // Shows that requests really are logged, so the search for secrets below is not run on empty
    // output.
    expect(output).toMatch(/GET \/api\/tabs 403 /);
    for (const text of [output, helper.stderr, remote.stderr]) {
      expect(text).not.toContain(SECRET);
      expect(text).not.toContain(ROTATED);
    }
  }, 30_000);

  test('a secret that is not base32 stops the start without showing it', () => {
    const run = spawnSync(TSX, ['server/main.ts'], {
      cwd: ROOT,
      env: { ...env, QUILLBYTE_API_SECRET: 'not-a-valid-secret!' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('base32');
    expect(run.stdout + run.stderr).not.toContain('not-a-valid-secret!');
  });

  test('stops on SIGTERM', async () => {
    // The listener is attached before the signal is sent, so the exit cannot be missed. A process
    // killed by the signal itself would report null, so 0 shows that the server handled it and
    // ended in order.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
