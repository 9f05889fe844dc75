export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  user_id: string;
  iat: number;
  exp: number;
  auth_time: number;
  [claim: string]: unknown;
}

export function signIdToken(claims: IdTokenClaims, secret: string): string;

export function verifyIdToken(
  token: unknown,
  secret: string,
  audience: string,
  nowSeconds: number,
): IdTokenClaims | null;

/** The namespace the service's own database client connects with. */
export function serviceNamespace(secret: string, projectId: string): string;
