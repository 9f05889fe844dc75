import { get, authorization, type RequestOptions } from '../services/request';

import { failureOf, type Answer, type Fetched } from './operation';

type Params = RequestOptions['params'] | void;

/** GET with the access token; a failure comes back as the outcome, not as a rejection. */
export async function fetchWithToken(path: string, params?: Params): Promise<Fetched> {
  try {
    return {
      ok: true,
      answer: await get(path, { headers: authorization(), params: params ?? undefined }),
    };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}

/**
 * The fetch of a store operation: on an answer, `keep` stores what the section
 * holds of it; either way the operation completes with how the fetch ended.
 */
export async function fetchInto(
  path: string,
  params: Params,
  keep: (answer: Answer) => void,
): Promise<Fetched> {
  const fetched = await fetchWithToken(path, params);
  if (fetched.ok) keep(fetched.answer);
  return fetched;
}
