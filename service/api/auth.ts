import type { App } from '../app';
import { sql } from '../db/sql';
import { CODE_LIFETIME_MS, checkCode, sendCode } from '../domain/codes';
import {
  DEFAULT_RIDER_IMAGE,
  closeOtherSessions,
  findRiderByEmail,
  normaliseEmail,
  openSession,
  riderRecord,
} from '../domain/riders';
import { decoyHash, hashPassword, verifyPassword } from '../domain/secrets';
import { HttpError, badRequest } from '../http/errors';
import type { Route } from '../http/router';
import { PASSWORD_MAX, flag, isEmail, isPhone, passwordProblem, text } from './fields';

import { API } from './paths';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function tooManyCodes(): HttpError {
  return new HttpError(429, 'Too many codes were sent to this address: try again in an hour');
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

export const authRoutes: Route[] = [
  {
    method: 'POST',
    pattern: `${API}riders/auth/login`,
    async handler({ app, body }) {
      const email = text(body, 'email');
      const password = text(body, 'password');
      if (!email.trim() || !password) throw badRequest('Enter your e-mail address and password');
      const rider = findRiderByEmail(app, email);
      // Unknown addresses cost a hash check too, so timing does not reveal who has an account.
      const matches =
        password.length <= PASSWORD_MAX &&
        (await verifyPassword(password, rider?.password_hash ?? (await decoyHash())));
      if (!rider || !matches) throw badRequest('The e-mail address or password is incorrect');
      if (!rider.verified) {
        sendCode(app, rider.email, 'verify');
        throw badRequest('User is not verified');
      }
      const token = openSession(app, rider.id);
      return { message: 'Signed in', data: { rider: { ...riderRecord(rider), token } } };
    },
  },
  {
    method: 'POST',
    pattern: `${API}riders/auth/register`,
    async handler({ app, body }) {
      const name = text(body, 'name').trim();
      const email = normaliseEmail(text(body, 'email'));
      const phone = text(body, 'phone').trim();
      const password = text(body, 'password');
      const confirmation = 'password_confirmation' in body ? body.password_confirmation : password;
      const errors = registrationErrors(app, name, email, phone, password, confirmation);
      if (Object.keys(errors).length) {
        throw badRequest(Object.values(errors)[0][0], errors);
      }
      const hash = await hashPassword(password);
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
      sendCode(app, email, 'verify');
      const rider = findRiderByEmail(app, email);
      return {
        status: 201,
        message: 'Account created: enter the code we e-mailed you to verify your address',
        data: { rider: rider ? riderRecord(rider) : { id } },
      };
    },
  },
  {
    method: 'POST',
    pattern: `${API}riders/auth/forgot-password`,
    handler({ app, body }) {
      const email = normaliseEmail(text(body, 'email'));
      if (!isEmail(email)) throw badRequest('Enter a valid e-mail address');
      const rider = findRiderByEmail(app, email);
      if (rider && !sendCode(app, rider.email, 'reset')) throw tooManyCodes();
      // The same answer for unknown addresses, so the form does not tell who has an account.
      return { message: 'If an account uses this address, we have e-mailed it a code' };
    },
  },
  {
    method: 'POST',
    pattern: `${API}riders/auth/verify-otp`,
    handler({ app, body }) {
      const email = normaliseEmail(text(body, 'email'));
      const raw = body.otp;
      const otp = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
      if (!email) throw badRequest('The e-mail address is required');
      if (!otp) throw badRequest('Enter the code we e-mailed you');
      const rider = findRiderByEmail(app, email);
      const result = rider ? checkCode(app, rider.email, otp) : 'wrong';
      if (result === 'void') throw badRequest('Too many wrong codes: ask for a new one');
      if (result === 'wrong' || !rider) throw badRequest('The code is wrong or has expired');

      const now = app.clock();
      // Whatever the code was sent for, it proves the rider reads this address.
      sql(app.db, 'UPDATE riders SET verified = 1 WHERE id = ?').run(rider.id);
      if (flag(body, 'redirectToPassword')) {
        sql(
          app.db,
          'INSERT INTO reset_grants (rider_id, expires_at) VALUES (?, ?)' +
            ' ON CONFLICT (rider_id) DO UPDATE SET expires_at = excluded.expires_at',
        ).run(rider.id, now + CODE_LIFETIME_MS);
        return { message: 'Code accepted: choose a new password' };
      }
      return { message: 'E-mail address verified: sign in to continue' };
    },
  },
  {
    method: 'POST',
    pattern: `${API}riders/auth/reset-password`,
    async handler({ app, body }) {
      const email = normaliseEmail(text(body, 'email'));
      const password = text(body, 'password');
      const problem = passwordProblem(password, body.password_confirmation);
      if (problem) throw badRequest(problem);
      const rider = email ? findRiderByEmail(app, email) : undefined;
      // Spending the grant before the slow hash makes two concurrent resets get one success.
      const granted =
        rider !== undefined &&
        sql(app.db, 'DELETE FROM reset_grants WHERE rider_id = ? AND expires_at > ?').run(
          rider.id,
          app.clock(),
        ).changes === 1;
      if (!rider || !granted) {
        throw badRequest('Confirm the code we e-mailed you before choosing a new password');
      }
      const hash = await hashPassword(password);
      app.db.transaction(() => {
        sql(app.db, 'UPDATE riders SET password_hash = ?, verified = 1 WHERE id = ?').run(
          hash,
          rider.id,
        );
        closeOtherSessions(app, rider.id, null);
      })();
      return { message: 'Password changed: sign in with your new password' };
    },
  },
  {
    method: 'POST',
    pattern: `${API}riders/auth/update-password`,
    auth: true,
    async handler({ app, body, rider, tokenHash }) {
      const oldPassword = text(body, 'old_password');
      const password = text(body, 'password');
      const matches =
        oldPassword.length > 0 &&
        oldPassword.length <= PASSWORD_MAX &&
        (await verifyPassword(oldPassword, rider.password_hash));
      if (!matches) throw badRequest('The old password is incorrect');
      const problem = passwordProblem(password, body.password_confirmation);
      if (problem) throw badRequest(problem);
      if (password === oldPassword) {
        throw badRequest('The new password must differ from the old one');
      }
      const hash = await hashPassword(password);
      app.db.transaction(() => {
        sql(app.db, 'UPDATE riders SET password_hash = ? WHERE id = ?').run(hash, rider.id);
        // Other devices signed in with the old password are signed out; this one stays.
        closeOtherSessions(app, rider.id, tokenHash);
      })();
      return { message: 'Password updated' };
    },
  },
  {
    method: 'GET',
    pattern: `${API}riders/auth/get-profile`,
    auth: true,
    handler({ rider }) {
      return { message: 'Profile', data: { rider: riderRecord(rider) } };
    },
  },
  {
    method: 'POST',
    pattern: `${API}riders/auth/saveRiderDeviceToken`,
    auth: true,
    handler({ app, body, rider }) {
      // The second form also carries `accessToken`; the header already proved who this is, and a
      // token is never stored in the clear, so that member is ignored.
      const deviceToken = text(body, 'device_token').trim();
      if (!deviceToken || deviceToken.length > 4096) throw badRequest('device_token is required');
      const now = app.clock();
      sql(
        app.db,
        'INSERT INTO device_tokens (rider_id, token, created_at, updated_at) VALUES (?, ?, ?, ?)' +
          ' ON CONFLICT (rider_id, token) DO UPDATE SET updated_at = excluded.updated_at',
      ).run(rider.id, deviceToken, now, now);
      return { message: 'Device token saved' };
    },
  },
  {
    method: 'DELETE',
    pattern: `${API}member/auth/delete-account`,
    auth: true,
    handler({ app, rider }) {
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
    },
  },
];
