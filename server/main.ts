// `npm run server`: the sample content server on the configured port, one log line per request.
import { startSampleServer } from './index';

async function main(): Promise<void> {
  const quiet = process.argv.includes('--quiet');
  const server = await startSampleServer({ log: quiet ? undefined : (line) => console.log(line) });
  console.log(`Sample content server on ${server.url}`);
  console.log(
    `  content API ${server.apiBaseUrl} (X-OTP: npx tsx server/otp.ts), website ${server.websiteBaseUrl}`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Sample content server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
