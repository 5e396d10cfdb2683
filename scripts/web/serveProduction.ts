// `npm start -- --production`: exports the web build into dist/ against the sample server and
// serves it with the project's static server (compression, caching, the offline copy).
import path from 'node:path';

import { buildWeb } from '../buildWeb';
import { serveStatic } from './staticServer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { samplePort } = require('../../config/settings.js');

async function main(): Promise<void> {
  const outDir = path.join(__dirname, '..', '..', 'dist');
  const port = Number(process.env.WEB_PORT || '8081');
  console.log('Exporting the web build into dist/ ...');
  const build = buildWeb(outDir, samplePort());
  // Before it listens: `npm start` prints the app's address once it answers.
  console.log(`Production build ${build.version}, ${build.files.length} files kept offline, served on port ${port}`);
  await serveStatic(outDir, { port });
}

void main();
