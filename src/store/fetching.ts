import { get, authorization, type RequestOptions } from '../services/request';
import { showResponseError, type MappedValue } from '../utils';

/** The outcome of a fetch whose failure completes the operation instead of failing it. */
export type Fetched = { ok: true; body: unknown } | { ok: false; mapped: MappedValue };

/** GET with the access token; a failure comes back as its mapped value. */
export async function fetchWithToken(
  path: string,
  params?: RequestOptions['params'],
): Promise<Fetched> {
  try {
    return { ok: true, body: await get(path, { headers: authorization(), params }) };
  } catch (error) {
    return { ok: false, mapped: showResponseError(error) };
  }
}
