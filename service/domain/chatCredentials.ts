import type { KeyObject } from 'node:crypto';
import { generateKeyPairSync, verify } from 'node:crypto';

import type { App as AdminApp } from 'firebase-admin/app';
import { applicationDefault, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** The audience of every custom token: Firebase Authentication's sign-in endpoint. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

export interface CustomTokenClaims {
  uid: string;
  /** Seconds. */
  iat: number;
  claims: Record<string, unknown>;
}

/**
 * Issues the custom tokens a rider's app signs in to the chat with (Firebase Authentication
 * exchanges one for an ID token). Made by the admin library in both cases: in production with
 * the service account of the project, here with a key of this process, which `read` checks.
 */
export interface ChatCredentials {
  mint(uid: string, claims: Record<string, unknown>): Promise<string>;
  /** A custom token this issuer made, unexpired, or null (the local sign-in endpoint's check). */
  read?(token: unknown, nowSeconds: number): CustomTokenClaims | null;
  close(): Promise<void>;
}

let made = 0;

/** Production: the project's service account from GOOGLE_APPLICATION_CREDENTIALS. */
export function projectChatCredentials(admin: AdminApp): ChatCredentials {
  const auth = getAuth(admin);
  return {
    mint: (uid, claims) => auth.createCustomToken(uid, claims),
    close: () => deleteApp(admin),
  };
}

export function adminApp(projectId: string, databaseURL?: string): AdminApp {
  made += 1;
  return initializeApp(
    { credential: applicationDefault(), projectId, databaseURL },
    `halvora-chat-${made}`,
  );
}

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Here: a service account of this process alone, its key made when first needed. */
export function localChatCredentials(projectId: string): ChatCredentials {
  const clientEmail = `chat-tokens@${projectId}.iam.gserviceaccount.com`;
  let issuer: { admin: AdminApp; publicKey: KeyObject } | undefined;

  const start = () => {
    if (issuer) return issuer;
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    made += 1;
    const admin = initializeApp(
      {
        credential: cert({
          projectId,
          clientEmail,
          privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        }),
        projectId,
      },
      `halvora-chat-${made}`,
    );
    issuer = { admin, publicKey };
    return issuer;
  };

  return {
    mint: (uid, claims) => getAuth(start().admin).createCustomToken(uid, claims),
    read(token, nowSeconds) {
      if (!issuer || typeof token !== 'string' || token.length > 8192) return null;
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const header = decodePart(parts[0]);
      if (!isRecord(header) || header.alg !== 'RS256') return null;
      const signed = verify(
        'RSA-SHA256',
        Buffer.from(`${parts[0]}.${parts[1]}`),
        issuer.publicKey,
        Buffer.from(parts[2], 'base64url'),
      );
      if (!signed) return null;
      const payload = decodePart(parts[1]);
      if (!isRecord(payload)) return null;
      const { aud, iss, uid, iat, exp, claims } = payload;
      if (aud !== CUSTOM_TOKEN_AUDIENCE || iss !== clientEmail) return null;
      if (typeof uid !== 'string' || typeof iat !== 'number' || typeof exp !== 'number') {
        return null;
      }
      if (exp <= nowSeconds || iat > nowSeconds + 60) return null;
      return { uid, iat, claims: isRecord(claims) ? claims : {} };
    },
    async close() {
      if (issuer) await deleteApp(issuer.admin);
      issuer = undefined;
    },
  };
}
