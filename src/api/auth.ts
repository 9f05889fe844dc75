// Signing in and out, the e-mailed codes, passwords, the profile and the account. Bodies
// are read by the service as the app sends them: a text member absent or of another type
// reads as '', which the service refuses with a message of its own.

import { object, optional } from 'valibot';
import type { InferOutput } from 'valibot';

import { answer, messageAnswer, route } from './route';
import { id, maybe, orAbsent, record, text, textOr, unchecked } from './schema';

export const rider = record({ id: maybe(id), name: maybe(text) });
export type RiderRecord = InferOutput<typeof rider>;

/** A sign-in's refusal until the rider has entered the e-mailed code. */
export const NOT_VERIFIED = 'User is not verified';

export const login = route({
  method: 'POST',
  path: 'riders/auth/login',
  token: false,
  body: object({ email: textOr, password: textOr }),
  // Refused with NOT_VERIFIED for an account whose address is not confirmed yet.
  answer: answer(record({ rider: orAbsent(record({ token: orAbsent(text) })) }), {
    rider: undefined,
  }),
});

/** On 400 its `data` holds lists of messages per field (`phone`, `email`). */
export const register = route({
  method: 'POST',
  path: 'riders/auth/register',
  token: false,
  body: object({
    name: textOr,
    email: textOr,
    phone: textOr,
    password: textOr,
    // Absent: the password stands confirmed.
    password_confirmation: optional(unchecked<string>()),
  }),
  answer: answer(record({ rider: maybe(rider) }), {}),
});

/** The sign-out of this token; answered alike whether the token was live or not. */
export const logout = route({
  method: 'POST',
  path: 'riders/auth/logout',
  token: true,
  body: object({}),
  answer: messageAnswer,
});

export const verifyOtp = route({
  method: 'POST',
  path: 'riders/auth/verify-otp',
  token: false,
  body: object({
    email: textOr,
    // Some clients send the digits as a number.
    otp: unchecked<string | number>(),
    // The service also takes 1, "true" and "1".
    redirectToPassword: unchecked<boolean>(),
  }),
  answer: messageAnswer,
});

export const forgotPassword = route({
  method: 'POST',
  path: 'riders/auth/forgot-password',
  token: false,
  body: object({ email: textOr }),
  answer: messageAnswer,
});

/** `otp` is the code verified before: it proves the reset comes from whoever verified it. */
export const resetPassword = route({
  method: 'POST',
  path: 'riders/auth/reset-password',
  token: false,
  body: object({
    email: textOr,
    password: textOr,
    password_confirmation: unchecked<string>(),
    otp: unchecked<string | number>(),
  }),
  answer: messageAnswer,
});

export const updatePassword = route({
  method: 'POST',
  path: 'riders/auth/update-password',
  token: true,
  body: object({
    old_password: textOr,
    password: textOr,
    password_confirmation: unchecked<string>(),
  }),
  answer: messageAnswer,
});

export const profile = route({
  method: 'GET',
  path: 'riders/auth/get-profile',
  token: true,
  body: undefined,
  answer: answer(record({ rider: maybe(rider) }), {}),
});

export const deleteAccount = route({
  method: 'DELETE',
  path: 'member/auth/delete-account',
  token: true,
  body: undefined,
  answer: messageAnswer,
});
