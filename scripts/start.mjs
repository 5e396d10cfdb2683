// `npm start`: installs what is missing, starts the sample content server and serves the
// web build of the app against it. Settings: SAMPLE_SERVER_PORT, QUILLBYTE_API_SECRET, WEB_PORT
// (the preferred ports: a taken one gives way to the next free one, and the holder is named).
// `npm start -- --production` serves the production export (service worker, compression) instead
// of the development server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
process.chdir(root);

// One host name in development and production: one origin, so consent, settings and the offline
// copy are the same in both.
const APP_HOST = 'localhost';
const production = process.argv.includes('--production');

const children = [];
let stopping = false;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Stops every child's whole process group, then exits with `code`. */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  children.forEach((child) => signalGroup(child, 'SIGTERM'));
  const deadline = Date.now() + 10000;
  while (children.some((child) => signalGroup(child, 0)) && Date.now() < deadline) await sleep(100);
  children.forEach((child) => signalGroup(child, 'SIGKILL'));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
// `npm start` runs this under a shell that does not pass a stop signal on: when the parent goes
// away, so does everything started here.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0);
}, 500).unref();

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (npm ci)...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const require = createRequire(import.meta.url);
const { samplePort: configuredSamplePort } = require('../config/settings.js');
const { describePortHolder, firstFreePort, isPortFree } = require('./ports.js');

async function choosePort(setting, preferred, role, reserved = []) {
  if (reserved.includes(preferred)) {
    console.error(`Port ${preferred} is set for two servers: set ${setting} to another port.`);
    process.exit(1);
  }
  if (await isPortFree(preferred)) return preferred;
  // Only the app's port may be another checkout's development server.
  const holder = await describePortHolder(preferred, setting === 'WEB_PORT');
  // Neither server listens yet: the app must not pick the port just chosen for the sample server.
  const port = await firstFreePort(preferred + 1, 50, reserved);
  if (port === null) {
    console.error(`Port ${preferred} is taken by ${holder}, and so are the next ones: set ${setting} to a free port.`);
    process.exit(1);
  }
  console.log(`Port ${preferred} is taken by ${holder}; ${role} uses port ${port} (set ${setting} to choose).`);
  return port;
}

const samplePort = await choosePort('SAMPLE_SERVER_PORT', configuredSamplePort(), 'the sample content server');
const webPort = await choosePort('WEB_PORT', Number(process.env.WEB_PORT || '8081'), 'the app', [samplePort]);
const env = {
  ...process.env,
  SAMPLE_SERVER_PORT: String(samplePort),
  WEB_PORT: String(webPort),
  EXPO_OFFLINE: '1',
};

function run(name, command, args, stdin = 'ignore') {
  // A process group of its own, so that a stop reaches every process it starts (bundler workers
  // included), and none outlives this script.
  const child = spawn(command, args, { stdio: [stdin, 'inherit', 'inherit'], env, detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\nThe ${name} ended (${signal ?? `exit code ${code}`}): stopping everything.`);
    void stopAll(code ?? 1);
  });
  return child;
}

function runStep(script) {
  const step = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit', env });
  if (step.status !== 0) process.exit(step.status ?? 1);
}

/** Resolves with the response to a GET, or null when nothing answers. */
function get(host, port, pathname) {
  return new Promise((resolve) => {
    const request = http.get({ host, port, path: pathname, timeout: 3000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(null));
  });
}

async function until(check) {
  while (!stopping) {
    if (await check()) return true;
    await sleep(250);
  }
  return false;
}

// The animation runtime's WebAssembly is served by the app itself, never downloaded.
runStep('scripts/rive/copy-wasm.ts');
// The storage worker is served beside it.
runStep('scripts/web/opfsWorkerBundle.ts');
// node itself, so that a stop signal reaches the server's own handler with no relay in between.
run('sample content server', process.execPath, ['--import', 'tsx', 'server/main.ts']);
if (production) {
  run('production web server', process.execPath, ['--import', 'tsx', 'scripts/web/serveProduction.ts']);
} else {
  // --clear: the bundler caches the app configuration, which carries the server's port.
  const expo = require.resolve('expo/bin/cli');
  run('development server', process.execPath, [expo, 'start', '--web', '--clear', '--port', String(webPort)], 'inherit');
}

const sampleUp = await until(async () => (await get('127.0.0.1', samplePort, '/')) !== null);
// Ours, not another program that took the port meanwhile: the development server names its project.
const appUp = await until(async () => {
  const response = await get(APP_HOST, webPort, production ? '/' : '/status');
  if (!response || response.status !== 200) return false;
  return production || response.headers['x-react-native-project-root'] === encodeURI(root);
});
if (sampleUp && appUp) console.log(`\nOpen the app at http://${APP_HOST}:${webPort}\n`);
