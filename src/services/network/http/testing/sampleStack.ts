// The services under the network layer, wired for tests against an in-process sample server.
import { environmentFrom, ApplicationEnvironmentType } from '../../../../environment/ApplicationEnvironment';
import { startSampleServer, type SampleServer } from '../../../../../server';
import { LogsServiceImpl } from '../../../logs/LogsServiceImpl';
import { allLogLevels, type LogTree, LogTreeDispatcher } from '../../../logs/tree/LogTree';
import { registry } from '../../../registry/ServiceRegistry';
import { ServiceTypes } from '../../../ServiceTypes';

export const TEST_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

export type CapturedLogs = { lines: string[] };

/** Registers the environment of `server` and a logs service recording every level into `lines`. */
export function registerTestEnvironment(
  server: { apiBaseUrl: string; websiteBaseUrl: string; url: string },
  overrides: { remoteConfigUrl?: string; networkTrafficLog?: boolean; networkTrafficBodies?: boolean } = {},
): CapturedLogs {
  registry.reset();
  registry.registerSingleton(
    ApplicationEnvironmentType,
    environmentFrom({
      apiBaseUrl: server.apiBaseUrl,
      websiteBaseUrl: server.websiteBaseUrl,
      commentsPageUrl: `${server.url}/comments?app=true&id=`,
      remoteConfigUrl: overrides.remoteConfigUrl ?? `${server.url}/remote-config.json`,
      networkTrafficLog: overrides.networkTrafficLog ?? true,
      networkTrafficBodies: overrides.networkTrafficBodies,
    }),
  );
  const captured: CapturedLogs = { lines: [] };
  // Whole messages, not the console's 800-character chunks, so that no value can hide across a cut.
  const tree: LogTree = {
    levels: allLogLevels,
    log(level, message, error, stackTrace) {
      captured.lines.push(`${level}: ${message}`);
      if (error !== undefined)
        captured.lines.push(String(error), (error as Error)?.stack ?? '', stackTrace ?? '');
    },
  };
  registry.registerSingleton(ServiceTypes.LogsService, new LogsServiceImpl([tree], new LogTreeDispatcher()));
  return captured;
}

export function startTestServer(): Promise<SampleServer> {
  return startSampleServer({ port: 0, secret: TEST_SECRET });
}

/** Calls a test switch of the sample server. */
export async function admin(
  server: SampleServer,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${server.url}/__admin${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} /__admin${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** The secret the server's remote-configuration document hands out now. */
export async function servedSecret(server: SampleServer): Promise<string> {
  const response = await fetch(`${server.url}/remote-config.json`);
  return ((await response.json()) as { apiSecret: string }).apiSecret;
}

/** An address on which nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = await startSampleServer({ port: 0, secret: TEST_SECRET });
  await server.close();
  return `${server.url}/remote-config.json`;
}
