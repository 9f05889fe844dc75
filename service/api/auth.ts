import { randomBytes } from 'node:crypto';

import * as authApi from '../../src/api/auth';
import * as push from '../../src/api/push';
import type { App } from '../app';
import { sql } from '../db/sql';
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, checkCode, sendCode } from '../domain/codes';
import type { Purpose } from '../domain/codes';
import type { WindowLimit } from '../domain/limits';
import {
  addressLocks,
  clientLocks,
  clientOf,
  count,
  lockedFor,
  mark,
  marked,
  strike,
  uncount,
  waitFor,
} from '../domain/limits';
import {
  DEFAULT_RIDER_IMAGE,
  closeOtherSessions,
  closeSession,
  findRiderByEmail,
  findSession,
  normaliseEmail,
  openSession,
  riderRecord,
} from '../domain/riders';
import { decoyHash, hashPassword, sameText, sha256, verifyPassword } from '../domain/secrets';
import { HttpError, badRequest, tooMany } from '../http/errors';
import type { Route } from '../http/router';
import { tokenOf } from '../http/server';
import { serve } from './contract';
import { PASSWORD_MAX, isEmail, isPhone, isTrue, passwordProblem } from './fields';

import { API } from '../paths';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

// Keys of the rate limits: what is counted, and for whom.
const keys = {
  codesTo: (email: string) => `codes:address:${email}`,
  codesFrom: (client: string) => `codes:client:${client}`,
  guessesFor: (email: string) => `guesses:address:${email}`,
  guessesFrom: (client: string) => `guesses:client:${client}`,
  signInsFor: (email: string) => `sign-ins:address:${email}`,
  signInsFrom: (client: string) => `sign-ins:client:${client}`,
  /** A client that signed in to an address, and its failures for that address alone. */
  trusted: (email: string, client: string) => `trusted:${client}:${email}`,
  signInsOfTrusted: (email: string, client: string) => `sign-ins:trusted:${client}:${email}`,
  passwordChecksFor: (riderId: number) => `password-checks:rider:${riderId}`,
  registrationsTo: (email: string) => `registrations:address:${email}`,
  registrationsForPhone: (digits: string) => `registrations:phone:${digits}`,
  registrationsFrom: (client: string) => `registrations:client:${client}`,
};

/** Refuses, with 429, a caller that may not enter another code for this address now. */
function checkGuessLimits(app: App, email: string, client: string): void {
  const now = app.clock();
  const locked = lockedFor(app.db, keys.guessesFor(email), now);
  if (locked) throw tooMany('Too many wrong codes were entered for this address', locked);
  const fromClient = lockedFor(app.db, keys.guessesFrom(client), now);
  if (fromClient) throw tooMany('Too many wrong codes were entered from this network', fromClient);
}

function countWrongGuess(app: App, email: string, client: string): void {
  const now = app.clock();
  strike(app.db, keys.guessesFor(email), addressLocks(app.limits), now);
  strike(app.db, keys.guessesFrom(client), clientLocks(app.limits), now);
}

/**
 * Runs a password check counted as failed until it succeeds, for every key given: a flood of
 * concurrent attempts gets no more hashes than the limits allow. A check that never ran (the
 * service too busy to hash) is taken back too.
 */
async function countedCheck(
  app: App,
  counted: [string, WindowLimit][],
  check: () => Promise<boolean>,
): Promise<boolean> {
  const now = app.clock();
  for (const [key, limit] of counted) count(app.db, key, limit, now);
  let matches: boolean;
  try {
    matches = await check();
  } catch (error) {
    for (const [key] of counted) uncount(app.db, key, now);
    throw error;
  }
  if (matches) for (const [key] of counted) uncount(app.db, key, now);
  return matches;
}

/** Refuses, with 429, a sign-up beyond the limits of its client, its address or its phone. */
function countRegistration(app: App, email: string, phone: string, client: string): void {
  const now = app.clock();
  const { registrationsPerAddress: perAddress, registrationsPerClient: perClient } = app.limits;
  const fromClient = waitFor(app.db, keys.registrationsFrom(client), perClient, now);
  if (fromClient) throw tooMany('Too many sign-ups from this network', fromClient);
  // Only what could be an account's gets a count of its own; the client's bounds the rest.
  const named: [string, string][] = [];
  if (isEmail(email)) named.push([keys.registrationsTo(email), 'this address']);
  if (isPhone(phone)) {
    named.push([keys.registrationsForPhone(phone.replace(/\D/g, '')), 'this phone number']);
  }
  for (const [key, what] of named) {
    const wait = waitFor(app.db, key, perAddress, now);
    if (wait) throw tooMany(`Too many sign-ups for ${what}`, wait);
  }
  count(app.db, keys.registrationsFrom(client), perClient, now);
  for (const [key] of named) count(app.db, key, perAddress, now);
}

/** Refuses, with 429, a code for this address or from this client beyond the limits. */
function checkCodeLimits(app: App, email: string, client: string): void {
  const now = app.clock();
  const locked = lockedFor(app.db, keys.guessesFor(email), now);
  if (locked) throw tooMany('Too many wrong codes were entered for this address', locked);
  const toAddress = waitFor(app.db, keys.codesTo(email), app.limits.codesPerAddress, now);
  if (toAddress) throw tooMany('Too many codes were sent to this address', toAddress);
  const fromClient = waitFor(app.db, keys.codesFrom(client), app.limits.codesPerClient, now);
  if (fromClient) throw tooMany('Too many codes were requested from this network', fromClient);
}

function countCode(app: App, email: string, client: string): void {
  const now = app.clock();
  count(app.db, keys.codesTo(email), app.limits.codesPerAddress, now);
  count(app.db, keys.codesFrom(client), app.limits.codesPerClient, now);
}

/** Sends a code when the limits allow; whether it went is not the caller's answer to give. */
function sendCodeIfAllowed(app: App, email: string, client: string, purpose: Purpose): void {
  try {
    checkCodeLimits(app, email, client);
  } catch (error) {
    if (error instanceof HttpError) return;
    throw error;
  }
  countCode(app, email, client);
  sendCode(app, email, purpose);
}

function registrationErrors(
  app: App,
  name: string,
  email: string,
  phone: string,
  password: string,
  confirmation: unknown,
) {
  const errors: Record<string, string[]> = {};
  if (name.length < 2 || name.length > 100) {
    errors.name = ['The name must be 2 to 100 characters long'];
  }
  if (!isEmail(email)) errors.email = ['Enter a valid e-mail address'];
  else if (findRiderByEmail(app, email))
    errors.email = ['This e-mail address is already registered'];
  if (!isPhone(phone)) errors.phone = ['Enter a valid phone number'];
  else if (sql(app.db, 'SELECT 1 FROM riders WHERE phone = ?').get(phone)) {
    errors.phone = ['This phone number is already registered'];
  }
  const problem = passwordProblem(password, confirmation);
  if (problem) errors.password = [problem];
  return errors;
}

/** The code as sent: a text, or a number from clients that send the digits as one. */
function codeOf(raw: unknown): string {
  return typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
}

const WRONG_GRANT = 'Confirm the code we e-mailed you before choosing a new password';

export const authRoutes: Route[] = [
  serve(authApi.login, async ({ app, req }, body) => {
    const email = normaliseEmail(body.email);
    const password = body.password;
    if (!email || !password) throw badRequest('Enter your e-mail address and password');
    const client = clientOf(req);
    const now = app.clock();
    // A client that signed in to this address lately has failures of its own there: others'
    // failures lock the address for everyone else, never for the rider's own phone. Addresses
    // that cannot be an account's get no count of their own; the client's bounds them.
    const forAddress: [string, WindowLimit] | null = !isEmail(email)
      ? null
      : [
          marked(app.db, keys.trusted(email, client), now)
            ? keys.signInsOfTrusted(email, client)
            : keys.signInsFor(email),
          app.limits.signInsPerAddress,
        ];
    const addressWait = forAddress ? waitFor(app.db, ...forAddress, now) : 0;
    if (addressWait) throw tooMany('Too many failed sign-ins for this address', addressWait);
    const fromClient: [string, WindowLimit] = [
      keys.signInsFrom(client),
      app.limits.signInsPerClient,
    ];
    const clientWait = waitFor(app.db, ...fromClient, now);
    if (clientWait) throw tooMany('Too many failed sign-ins from this network', clientWait);

    const rider = findRiderByEmail(app, email);
    const matches = await countedCheck(
      app,
      forAddress ? [forAddress, fromClient] : [fromClient],
      async () =>
        password.length <= PASSWORD_MAX &&
        // Unknown addresses cost a hash check too, so timing does not tell who has an account.
        (await verifyPassword(password, rider?.password_hash ?? (await decoyHash()), client)),
    );
    if (!rider || !matches) throw badRequest('The e-mail address or password is incorrect');
    mark(app.db, keys.trusted(email, client), app.limits.trustedClientMs, app.clock());
    if (!rider.verified) {
      sendCodeIfAllowed(app, rider.email, client, 'verify');
      throw badRequest(authApi.NOT_VERIFIED);
    }
    const token = openSession(app, rider.id);
    return { message: 'Signed in', data: { rider: { ...riderRecord(rider), token } } };
  }),
  {
    method: 'POST',
    pattern: `${API}${authApi.logout.path}`,
    handler({ app, req }) {
      // Answers alike whether the token was live, so a sign-out never fails on the phone.
      const token = tokenOf(req);
      const session = token ? findSession(app, token) : undefined;
      if (session) closeSession(app, session.tokenHash);
      return { message: 'Signed out' };
    },
  },
  serve(authApi.register, async ({ app, req }, body) => {
    const name = body.name.trim();
    const email = normaliseEmail(body.email);
    const phone = body.phone.trim();
    const password = body.password;
    const confirmation = 'password_confirmation' in body ? body.password_confirmation : password;
    const client = clientOf(req);
    // Counted before the answer says anything: the field messages tell which addresses and
    // phone numbers are taken, so they must not come at any speed.
    countRegistration(app, email, phone, client);
    const errors = registrationErrors(app, name, email, phone, password, confirmation);
    if (Object.keys(errors).length) {
      throw badRequest(Object.values(errors)[0][0], errors);
    }
    checkCodeLimits(app, email, client);
    const hash = await hashPassword(password, client);
    let id: number;
    try {
      id = Number(
        sql(
          app.db,
          'INSERT INTO riders (name, email, phone, password_hash, verified, image, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
        ).run(name, email, phone, hash, DEFAULT_RIDER_IMAGE, app.clock()).lastInsertRowid,
      );
    } catch (error) {
      // Another registration with the same address or phone won the race during hashing.
      if (!isUniqueViolation(error)) throw error;
      const again = registrationErrors(app, name, email, phone, password, confirmation);
      throw badRequest(Object.values(again)[0]?.[0] ?? 'Already registered', again);
    }
    sendCodeIfAllowed(app, email, client, 'verify');
    const rider = findRiderByEmail(app, email);
    return {
      status: 201,
      message: 'Account created: enter the code we e-mailed you to verify your address',
      data: { rider: rider ? riderRecord(rider) : { id } },
    };
  }),
  serve(authApi.forgotPassword, ({ app, req }, body) => {
    const email = normaliseEmail(body.email);
    if (!isEmail(email)) throw badRequest('Enter a valid e-mail address');
    // Limits, counts and answer are the same for unknown addresses, so neither the form nor
    // its limit tells who has an account.
    const client = clientOf(req);
    checkCodeLimits(app, email, client);
    countCode(app, email, client);
    const rider = findRiderByEmail(app, email);
    if (rider) sendCode(app, rider.email, 'reset');
    return { message: 'If an account uses this address, we have e-mailed it a code' };
  }),
  serve(authApi.verifyOtp, ({ app, req }, body) => {
    const email = normaliseEmail(body.email);
    const otp = codeOf(body.otp);
    if (!email) throw badRequest('The e-mail address is required');
    // Checked before anything is counted: only an address that could be an account's is kept.
    if (!isEmail(email)) throw badRequest('Enter a valid e-mail address');
    if (!otp) throw badRequest('Enter the code we e-mailed you');
    const client = clientOf(req);
    checkGuessLimits(app, email, client);
    const rider = findRiderByEmail(app, email);
    const result = rider ? checkCode(app, rider.email, otp) : 'wrong';
    if (result !== 'accepted' || !rider) {
      countWrongGuess(app, email, client);
      const locked = lockedFor(app.db, keys.guessesFor(email), app.clock());
      if (locked) throw tooMany('Too many wrong codes were entered for this address', locked);
      if (result === 'void') throw badRequest('Too many wrong codes: ask for a new one');
      throw badRequest('The code is wrong or has expired');
    }

    const now = app.clock();
    // Whatever the code was sent for, it proves the rider reads this address.
    sql(app.db, 'UPDATE riders SET verified = 1 WHERE id = ?').run(rider.id);
    if (isTrue(body.redirectToPassword)) {
      // The reset must come with this same code: knowing the address alone sets nothing.
      const salt = randomBytes(16).toString('hex');
      sql(
        app.db,
        'INSERT INTO reset_grants (rider_id, expires_at, salt, code_hash, attempts) VALUES (?, ?, ?, ?, 0)' +
          ' ON CONFLICT (rider_id) DO UPDATE SET expires_at = excluded.expires_at,' +
          ' salt = excluded.salt, code_hash = excluded.code_hash, attempts = 0',
      ).run(rider.id, now + CODE_LIFETIME_MS, salt, sha256(salt + otp));
      return { message: 'Code accepted: choose a new password' };
    }
    return { message: 'E-mail address verified: sign in to continue' };
  }),
  serve(authApi.resetPassword, async ({ app, req }, body) => {
    const email = normaliseEmail(body.email);
    const password = body.password;
    const otp = codeOf(body.otp);
    const problem = passwordProblem(password, body.password_confirmation);
    if (problem) throw badRequest(problem);
    if (!email) throw badRequest('The e-mail address is required');
    if (!isEmail(email)) throw badRequest('Enter a valid e-mail address');
    if (!otp) throw badRequest('Send the code we e-mailed you with the new password');
    const client = clientOf(req);
    checkGuessLimits(app, email, client);

    const rider = findRiderByEmail(app, email);
    const grant = rider
      ? (sql(
          app.db,
          'SELECT salt, code_hash, attempts FROM reset_grants WHERE rider_id = ? AND expires_at > ?',
        ).get(rider.id, app.clock()) as
          { salt: string; code_hash: string; attempts: number } | undefined)
      : undefined;
    if (!rider || !grant || !sameText(sha256(grant.salt + otp), grant.code_hash)) {
      if (rider && grant && grant.attempts + 1 >= MAX_WRONG_TRIES) {
        sql(app.db, 'DELETE FROM reset_grants WHERE rider_id = ?').run(rider.id);
      } else if (rider && grant) {
        sql(app.db, 'UPDATE reset_grants SET attempts = attempts + 1 WHERE rider_id = ?').run(
          rider.id,
        );
      }
      countWrongGuess(app, email, client);
      throw badRequest(WRONG_GRANT);
    }
    // Spending the grant before the slow hash makes two concurrent resets get one success.
    const spent =
      sql(app.db, 'DELETE FROM reset_grants WHERE rider_id = ? AND code_hash = ?').run(
        rider.id,
        grant.code_hash,
      ).changes === 1;
    if (!spent) throw badRequest(WRONG_GRANT);
    const hash = await hashPassword(password, client);
    app.db.transaction(() => {
      sql(app.db, 'UPDATE riders SET password_hash = ?, verified = 1 WHERE id = ?').run(
        hash,
        rider.id,
      );
      closeOtherSessions(app, rider.id, null);
    })();
    return { message: 'Password changed: sign in with your new password' };
  }),
  serve(authApi.updatePassword, async ({ app, req, rider, tokenHash }, body) => {
    const oldPassword = body.old_password;
    const password = body.password;
    const client = clientOf(req);
    const now = app.clock();
    // Wrong old passwords count like failed sign-ins: a token alone must not let anyone try
    // passwords at any speed. The account's count is its own, apart from its address's sign-ins.
    const forAccount: [string, WindowLimit] = [
      keys.passwordChecksFor(rider.id),
      app.limits.signInsPerAddress,
    ];
    const fromClient: [string, WindowLimit] = [
      keys.signInsFrom(client),
      app.limits.signInsPerClient,
    ];
    const accountWait = waitFor(app.db, ...forAccount, now);
    if (accountWait) throw tooMany('Too many wrong passwords', accountWait);
    const clientWait = waitFor(app.db, ...fromClient, now);
    if (clientWait) throw tooMany('Too many failed sign-ins from this network', clientWait);
    const matches = await countedCheck(
      app,
      [forAccount, fromClient],
      async () =>
        oldPassword.length > 0 &&
        oldPassword.length <= PASSWORD_MAX &&
        (await verifyPassword(oldPassword, rider.password_hash, client)),
    );
    if (!matches) throw badRequest('The old password is incorrect');
    const problem = passwordProblem(password, body.password_confirmation);
    if (problem) throw badRequest(problem);
    if (password === oldPassword) {
      throw badRequest('The new password must differ from the old one');
    }
    const hash = await hashPassword(password, client);
    app.db.transaction(() => {
      sql(app.db, 'UPDATE riders SET password_hash = ? WHERE id = ?').run(hash, rider.id);
      // Other devices signed in with the old password are signed out; this one stays.
      closeOtherSessions(app, rider.id, tokenHash);
    })();
    return { message: 'Password updated' };
  }),
  serve(authApi.profile, ({ rider }) => {
    return { message: 'Profile', data: { rider: riderRecord(rider) } };
  }),
  serve(push.saveDeviceToken, ({ app, rider, tokenHash }, body) => {
    // The second form also carries `accessToken`; the header already proved who this is, and a
    // token is never stored in the clear, so that member is ignored.
    const deviceToken = body.device_token.trim();
    if (!deviceToken) throw badRequest('device_token is required');
    if (deviceToken.length > app.deviceTokens.maxLength) {
      throw badRequest(`device_token must be at most ${app.deviceTokens.maxLength} characters`);
    }
    const now = app.clock();
    app.db.transaction(() => {
      // One phone, one rider: whoever signed in on it before gets its pushes no longer.
      sql(app.db, 'DELETE FROM device_tokens WHERE token = ? AND rider_id <> ?').run(
        deviceToken,
        rider.id,
      );
      sql(
        app.db,
        'INSERT INTO device_tokens (rider_id, token, session_hash, created_at, updated_at)' +
          ' VALUES (?, ?, ?, ?, ?) ON CONFLICT (rider_id, token) DO UPDATE SET' +
          ' session_hash = excluded.session_hash, updated_at = excluded.updated_at',
      ).run(rider.id, deviceToken, tokenHash, now, now);
      // A phone's token changes now and then; the oldest ones beyond the cap are stale.
      sql(
        app.db,
        'DELETE FROM device_tokens WHERE rider_id = ? AND token NOT IN' +
          ' (SELECT token FROM device_tokens WHERE rider_id = ?' +
          ' ORDER BY updated_at DESC, created_at DESC LIMIT ?)',
      ).run(rider.id, rider.id, app.deviceTokens.maxPerRider);
    })();
    return { message: 'Device token saved' };
  }),
  serve(authApi.deleteAccount, ({ app, rider }) => {
    app.db.transaction(() => {
      // Open orders go back to the dispatcher; completed ones stay on the books without a rider.
      sql(
        app.db,
        "UPDATE orders SET order_status = 'pending', started_at = NULL WHERE rider_id = ? AND order_status <> 'completed'",
      ).run(rider.id);
      sql(app.db, 'DELETE FROM codes WHERE email = ?').run(rider.email);
      sql(app.db, 'DELETE FROM outbox WHERE recipient = ?').run(rider.email);
      // Sessions, device tokens, notifications and reset grants go with the rider (cascade).
      sql(app.db, 'DELETE FROM riders WHERE id = ?').run(rider.id);
    })();
    return { message: 'Your account has been deleted' };
  }),
];
