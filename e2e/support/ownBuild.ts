import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb } from '../../scripts/buildWeb';
import type { WebBuild } from '../../scripts/web/finishWebExport';
import { type StaticRequest, serveStatic, type StaticServer } from '../../scripts/web/staticServer';
import { launchChromium } from './chromium';
import { type RunningSampleServer, startE2eSampleServer } from './sampleServer';

export type OwnBuild = {
  readonly sample: RunningSampleServer;
  readonly exportDir: string;
  readonly build: WebBuild;
  readonly browser: Browser;
  /** A copy of the export on a static server of its own: a test may change it, stop it, or own its origin. */
  host(): Promise<{ dir: string; server: StaticServer; requests: StaticRequest[] }>;
};

/**
 * For a file whose tests stop the content server or change the export: a sample server, a web
 * build against it and a browser of the file's own, set up before its tests and removed after.
 */
export function ownBuildForFile(name: string): OwnBuild {
  let sample: RunningSampleServer | undefined;
  let exportDir = '';
  let build: WebBuild | undefined;
  let browser: Browser | undefined;
  const temps: string[] = [];
  const temp = (suffix: string) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quillbyte-${name}${suffix}-`));
    temps.push(dir);
    return dir;
  };

  beforeAll(async () => {
    sample = await startE2eSampleServer();
    exportDir = temp('');
    build = buildWeb(exportDir, sample.port);
    browser = await launchChromium();
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    // A test may have stopped it already.
    await sample?.close().catch(() => undefined);
    temps.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
  });

  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`The file's ${what} is not set up`);
    return value;
  };
  return {
    get sample() {
      return ready(sample, 'sample server');
    },
    get exportDir() {
      return ready(exportDir || undefined, 'export');
    },
    get build() {
      return ready(build, 'export');
    },
    get browser() {
      return ready(browser, 'browser');
    },
    async host() {
      const dir = temp('-host');
      fs.cpSync(ready(exportDir || undefined, 'export'), dir, { recursive: true });
      const requests: StaticRequest[] = [];
      const server = await serveStatic(dir, { onRequest: (request) => requests.push(request) });
      return { dir, server, requests };
    },
  };
}
