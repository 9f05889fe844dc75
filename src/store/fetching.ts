import type { Route } from '../api/route';
import { get, authorization, type RequestOptions } from '../services/request';

import { answerOrFail, type Answer } from './operation';

type Params = RequestOptions['params'] | void;

/** GET with the access token; a failure fails the running operation with its mapped form. */
export function fetchWithToken(
  route: Route & { method: 'GET'; token: true },
  params?: Params,
): Promise<Answer> {
  return answerOrFail(get(route.path, { headers: authorization(), params: params ?? undefined }));
}
