// Chat credentials. A signed-in rider asks for a custom token (`riders/auth/chat-token`) and the
// app signs in with it through Firebase Authentication, whose ID token the chat database checks.
// In production Firebase Authentication itself exchanges and refreshes the tokens; here the
// service answers the three calls its client makes (connected to this address as its emulator):
// sign-in with a custom token, the account look-up that follows, and the token refresh.
import { chatToken } from '../../src/api/chatToken';
import type { App } from '../app';
import { chatRevokedAt, riderChatUid } from '../domain/chatAccess';
import { findRiderById } from '../domain/riders';
import { badRequest } from '../http/errors';
import type { Route } from '../http/router';
import type { IdTokenClaims } from '../rtdb/idTokens';
import { signIdToken, verifyIdToken } from '../rtdb/idTokens';

import { serve } from './contract';

/** An ID token lasts an hour, as Firebase Authentication's do; the client refreshes it. */
const ID_TOKEN_SECONDS = 60 * 60;
const REFRESH_TOKEN_SECONDS = 30 * 24 * 60 * 60;

const seconds = () => Math.floor(Date.now() / 1000);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Firebase Authentication's answers, as its client reads them: JSON without our envelope. */
const google = (body: unknown, status = 200) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
  headers: { 'Cache-Control': 'no-store' },
});
const googleError = (code: string) =>
  google(
    { error: { code: 400, message: code, errors: [{ message: code, reason: 'invalid' }] } },
    400,
  );

// A refresh token is signed under a key of its own: neither kind of token passes for the other.
const refreshSecret = (app: App) => `${app.chatAuth.secret}/refresh`;

/**
 * Whether a credential of this user, signed in at `authTime`, still stands: the rider exists and
 * has not signed out (or been signed out) since.
 */
function stillValid(app: App, uid: string, authTime: number): boolean {
  if (!/^[1-9][0-9]{0,15}$/.test(uid)) return false;
  const riderId = Number(uid);
  if (!findRiderById(app, riderId)) return false;
  return authTime > chatRevokedAt(app.db, riderId);
}

function idTokenFor(app: App, uid: string, authTime: number, claims: Record<string, unknown>) {
  const now = seconds();
  const { projectId, secret } = app.chatAuth;
  const token: IdTokenClaims = {
    ...claims,
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: authTime,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + ID_TOKEN_SECONDS,
    firebase: { identities: {}, sign_in_provider: 'custom' },
  };
  const refresh = signIdToken(
    { ...token, exp: now + REFRESH_TOKEN_SECONDS, refresh: true },
    refreshSecret(app),
  );
  return { idToken: signIdToken(token, secret), refreshToken: refresh };
}

const IDENTITY = '/identitytoolkit.googleapis.com/v1/';

export const chatTokenRoutes: Route[] = [
  serve(chatToken, async ({ app, riderId, rider }) => {
    // A credential must be made after the rider's last sign-out, which may be this second.
    const revokedAt = chatRevokedAt(app.db, riderId);
    if (revokedAt >= seconds()) await sleep((revokedAt + 1) * 1000 - Date.now());
    const uid = riderChatUid(riderId);
    const token = await app.chatCredentials.mint(uid, { sender: rider.id, role: 'rider' });
    return {
      message: 'Chat credential issued',
      data: { token, uid, expires_in: 3600 },
    };
  }),
];

/**
 * Development only: an ID token for another member of an order's chat (`customer-N`,
 * `dispatcher-N`), so a second client can speak for the customer or the dispatcher.
 */
export const devChatRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/halvora/dev/chat-token',
    dev: true,
    handler({ app, body }) {
      const uid = typeof body.uid === 'string' ? body.uid : '';
      if (!/^(customer|dispatcher)-[1-9][0-9]{0,15}$/.test(uid)) {
        throw badRequest('uid must be customer-N or dispatcher-N');
      }
      const { idToken } = idTokenFor(app, uid, seconds(), { sender: uid });
      return { message: 'Chat credential issued', data: { idToken, uid } };
    },
  },
];

/** The sign-in calls of Firebase Authentication's client, answered here for the local chat. */
export const localSignInRoutes: Route[] = [
  {
    method: 'POST',
    pattern: `${IDENTITY}accounts:signInWithCustomToken`,
    handler({ app, body }) {
      const custom = app.chatCredentials.read?.(body.token, seconds()) ?? null;
      if (!custom) return googleError('INVALID_CUSTOM_TOKEN');
      const now = seconds();
      if (custom.iat > now || !stillValid(app, custom.uid, custom.iat)) {
        return googleError('INVALID_CUSTOM_TOKEN');
      }
      const tokens = idTokenFor(app, custom.uid, now, custom.claims);
      return google({
        kind: 'identitytoolkit#VerifyCustomTokenResponse',
        ...tokens,
        expiresIn: String(ID_TOKEN_SECONDS),
        isNewUser: false,
      });
    },
  },
  {
    method: 'POST',
    pattern: `${IDENTITY}accounts:lookup`,
    handler({ app, body }) {
      const claims = verifyIdToken(
        body.idToken,
        app.chatAuth.secret,
        app.chatAuth.projectId,
        seconds(),
      );
      if (!claims || !stillValid(app, claims.sub, claims.auth_time)) {
        return googleError('INVALID_ID_TOKEN');
      }
      const at = String(claims.auth_time * 1000);
      return google({
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [{ localId: claims.sub, lastLoginAt: at, createdAt: at, customAuth: true }],
      });
    },
  },
  {
    method: 'POST',
    pattern: '/securetoken.googleapis.com/v1/token',
    form: true,
    handler({ app, body }) {
      if (body.grant_type !== 'refresh_token') return googleError('INVALID_GRANT_TYPE');
      const claims = verifyIdToken(
        body.refresh_token,
        refreshSecret(app),
        app.chatAuth.projectId,
        seconds(),
      );
      // TOKEN_EXPIRED makes the client sign the user out, so the app asks for a new credential.
      if (!claims || claims.refresh !== true) return googleError('TOKEN_EXPIRED');
      // Signed out since: the client signs the user out on this answer.
      if (!stillValid(app, claims.sub, claims.auth_time)) return googleError('TOKEN_EXPIRED');
      const {
        iss: _iss,
        aud: _aud,
        sub,
        user_id: _user,
        iat: _iat,
        exp: _exp,
        auth_time: authTime,
        firebase: _firebase,
        refresh: _refresh,
        ...developer
      } = claims;
      const tokens = idTokenFor(app, sub, authTime, developer);
      return google({
        access_token: tokens.idToken,
        expires_in: String(ID_TOKEN_SECONDS),
        token_type: 'Bearer',
        refresh_token: tokens.refreshToken,
        id_token: tokens.idToken,
        user_id: sub,
        project_id: app.chatAuth.projectId,
      });
    },
  },
];
