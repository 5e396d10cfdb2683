import type { AxiosInstance } from 'axios';

/** The part of the shared HTTP client the endpoint objects use: its GET. */
export type HttpGetClient = Pick<AxiosInstance, 'get'>;

/**
 * GETs `address` with the answer kept as text, so that the endpoint objects decide how to read
 * it. The client's own hooks (headers, one-time code, traffic log, error hook) apply as usual.
 */
export async function getText(
  client: HttpGetClient,
  address: string,
): Promise<{ status: number; headers: unknown; data: unknown }> {
  const response = await client.get<unknown>(address, { responseType: 'text' });
  return { status: response.status, headers: response.headers, data: response.data };
}
