// `npm start`: installs what is missing, starts the sample content server and serves the
// web build of the app against it. Settings: SAMPLE_SERVER_PORT, QUILLBYTE_API_SECRET, WEB_PORT.
// `npm start -- --production` serves the production export (service worker, compression) instead
// of the development server.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
process.chdir(root);

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies (npm ci)...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const require = createRequire(import.meta.url);
const { samplePort } = require('../config/settings.js');
const env = { ...process.env, SAMPLE_SERVER_PORT: String(samplePort()), EXPO_OFFLINE: '1' };
const webPort = process.env.WEB_PORT || '8081';

const children = [];
function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
  return child;
}

// The animation runtime's WebAssembly is served by the app itself, never downloaded.
spawnSync('npx', ['tsx', 'scripts/rive/copy-wasm.ts'], { stdio: 'inherit' });
// The storage worker is served beside it.
spawnSync('npx', ['tsx', 'scripts/web/opfsWorkerBundle.ts'], { stdio: 'inherit' });
// node itself, so that a stop signal reaches the server's own handler with no relay in between.
run(process.execPath, ['--import', 'tsx', 'server/main.ts']);
if (process.argv.includes('--production')) {
  run('npx', ['tsx', 'scripts/web/serveProduction.ts']);
} else {
  // --clear: the bundler caches the app configuration, which carries the server's port.
  run('npx', ['expo', 'start', '--web', '--clear', '--port', webPort]);
  console.log(`\nOpen the app at http://localhost:${webPort}\n`);
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    children.forEach((child) => child.kill(signal));
    process.exit(0);
  });
}
