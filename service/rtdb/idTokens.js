// The chat's sign-in credential here: an ID token shaped as Firebase Authentication issues them
// (the same claims, so the same rules judge it), signed with HMAC-SHA256 under a secret that only
// the service's processes hold. The service issues it; the chat database checks it.
const crypto = require('node:crypto');

const encode = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');
const HEADER = encode({ alg: 'HS256', typ: 'JWT' });

const mac = (input, secret) => crypto.createHmac('sha256', secret).update(input).digest();

function signIdToken(claims, secret) {
  const input = `${HEADER}.${encode(claims)}`;
  return `${input}.${mac(input, secret).toString('base64url')}`;
}

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The claims of a token signed under `secret` for `audience`, unexpired at `nowSeconds`; null
 * for anything else (another signature or algorithm, a token from the future, a missing user).
 */
function verifyIdToken(token, secret, audience, nowSeconds) {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = mac(`${parts[0]}.${parts[1]}`, secret);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  let claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isRecord(claims) || claims.aud !== audience) return null;
  const { sub, exp, iat, auth_time: authTime } = claims;
  if (typeof sub !== 'string' || sub.length === 0 || sub.length > 128) return null;
  if (![exp, iat, authTime].every(Number.isFinite)) return null;
  if (exp <= nowSeconds || iat > nowSeconds + 60 || authTime > iat) return null;
  return claims;
}

/**
 * The namespace the service's own database client asks for: the chat's project name and a mark
 * made from the secret, so that only a process holding the secret connects as the service.
 */
function serviceNamespace(secret, projectId) {
  const mark = crypto.createHmac('sha256', secret).update('chat service').digest('hex');
  return `${projectId}-service-${mark.slice(0, 32)}`;
}

module.exports = { signIdToken, verifyIdToken, serviceNamespace };
