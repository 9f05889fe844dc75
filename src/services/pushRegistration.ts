// Registration of the device's push token with the service. Its failures are written
// to the log. A refusal also tells the rider, once per sign-in, that push messages will
// not reach this phone: without them a new order or a customer's message goes unnoticed.
// A save that got no answer is not dropped: it is sent again when the network returns.
import { saveDeviceToken } from '../api/push';
import type { BodyOf } from '../api/route';
import { CONSTANTS } from '../config';
import { store } from '../store';
import { isUnreachable, log, showResponseError, utils } from '../utils';

import { watchConnectivity } from './connectivity';
import { Firebase } from './firebase';
import { isGranted, pushClient } from './push';
import { loadHttpClient } from './request';

const DEVICE_TOKEN_URL = CONSTANTS.API_URLS.BASE_URL + saveDeviceToken.path;

const ignore = (): void => undefined;

/**
 * The sign-in a registration belongs to: it ends as soon as the store's access
 * token moves away from `accessToken` (sign-out), so nothing of it is posted
 * later, not even after the next sign-in with the same token text.
 */
function sessionOf(accessToken: string | null) {
  const onEnd: (() => void)[] = [];
  let ended = false;
  let unsubscribeStore: () => void = ignore;

  const end = () => {
    if (ended) return;
    ended = true;
    unsubscribeStore();
    for (const handler of onEnd.splice(0)) handler();
  };

  if (store.getState().auth.accessToken !== accessToken) end();
  else {
    unsubscribeStore = store.subscribe(() => {
      if (store.getState().auth.accessToken !== accessToken) end();
    });
  }

  return {
    live: () => !ended,
    end,
    /** Runs `handler` when the sign-in ends, at once if it has ended already. */
    whenEnded(handler: () => void) {
      if (ended) handler();
      else onEnd.push(handler);
    },
  };
}

type Session = ReturnType<typeof sessionOf>;

export const PUSH_REFUSED =
  'Push messages are off on this phone: the service did not take its registration';

// The sign-in already told of a refused registration (by its access token): a token
// refresh or the next start of Home registers again, and one banner per sign-in is enough.
let toldOfRefusal: string | undefined;

/** Runs `then` once, the next time the app comes back online. */
/** Runs `then` once the network is back; answers the undo. */
function whenOnlineAgain(then: () => void): () => void {
  const stop = watchConnectivity((online) => {
    if (!online) return;
    stop();
    then();
  });
  return stop;
}

/**
 * The controller registration's request: saves the device token through the store's
 * HTTP client, under the given access token; the answer is not used. Without an answer
 * it is sent again when the network returns, while that sign-in lasts.
 */
export function SetFcmToken(device_token: string, Authorization: string, session: Session): void {
  loadHttpClient()
    .then((client) =>
      client.post(DEVICE_TOKEN_URL, { device_token } satisfies DeviceTokenBody, {
        headers: { Authorization },
      }),
    )
    .catch((error: unknown) => {
      log.warn('push: device token not saved', { reason: showResponseError(error) });
      if (!session.live()) return;
      if (!isUnreachable(error)) {
        if (toldOfRefusal === Authorization) return;
        utils.errorAlert(PUSH_REFUSED);
        toldOfRefusal = Authorization;
        session.whenEnded(() => {
          toldOfRefusal = undefined;
        });
        return;
      }
      session.whenEnded(
        whenOnlineAgain(() => {
          if (session.live()) SetFcmToken(device_token, Authorization, session);
        }),
      );
    });
}

function getFcmToken(accessToken: string, session: Session): void {
  const post = (token: string) => {
    if (session.live()) SetFcmToken(token, accessToken, session);
  };
  pushClient
    .getToken()
    .then(post)
    .catch((error: unknown) => log.warn('push: no device token', error));
  // Refreshed tokens go out with the token of this sign-in, until it ends.
  session.whenEnded(pushClient.onTokenRefresh(post));
}

/** The controller registration, started by the home screen's controller with the held token. */
export function requestUserPermission(accessToken: string): void {
  Firebase.ios(ignore);
  const session = sessionOf(accessToken);
  pushClient
    .requestPermission()
    .then((answer) => {
      if (isGranted(answer) && session.live()) getFcmToken(accessToken, session);
      else session.end();
    })
    .catch((error: unknown) => {
      session.end();
      log.warn('push: permission not asked', error);
    });
}

export type DeviceTokenBody = BodyOf<typeof saveDeviceToken>;

/**
 * The home screen's registration request: a plain JSON POST of its own, outside the
 * store's HTTP client, whose `Authorization` is the body's `accessToken`.
 */
export async function PostApiesWithToken({
  url,
  body,
}: {
  url: string;
  body: DeviceTokenBody;
}): Promise<unknown> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (typeof body.accessToken === 'string') headers.Authorization = body.accessToken;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!response.ok) log.warn('push: device token not saved', { status: response.status });
  return response.json();
}

export function API() {
  return {
    saveRiderDeviceToken: (device_token: string, accessToken: string | null) =>
      PostApiesWithToken({ url: DEVICE_TOKEN_URL, body: { device_token, accessToken } }),
  };
}

/** The home screen's own registration, run once when the screen is created. */
export function registerScreenDevice(accessToken: string | null): void {
  Firebase.android(ignore);
  const session = sessionOf(accessToken);
  const run = async () => {
    const answer = await pushClient.requestPermission();
    if (!isGranted(answer)) return;
    const token = await pushClient.getToken();
    if (session.live()) await API().saveRiderDeviceToken(token, accessToken);
  };
  run()
    .catch((error: unknown) => log.warn('push: screen registration failed', error))
    .finally(session.end);
}
