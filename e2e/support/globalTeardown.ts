/*
 * Closes both servers kept on `globalThis`, then deletes the export folder; does nothing when no
 * running state was stored there.
 */
import fs from 'node:fs';

type Running = { sample: { close(): Promise<void> }; web: { close(): Promise<void> }; outDir: string };

export default async function globalTeardown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>).__quillbyteE2e as Running | undefined;
  if (!running) return;
  await Promise.all([running.sample.close(), running.web.close()]);
  fs.rmSync(running.outDir, { recursive: true, force: true });
}
