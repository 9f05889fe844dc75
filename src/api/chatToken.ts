// A short-lived credential for the chat database: a custom token the app signs in with.

import { number, object } from 'valibot';

import { answer, route } from './route';
import { orAbsent, record, text } from './schema';

export const chatToken = route({
  method: 'POST',
  path: 'riders/auth/chat-token',
  token: true,
  body: object({}),
  answer: answer(
    record({ token: orAbsent(text), uid: orAbsent(text), expires_in: orAbsent(number()) }),
    { token: undefined, uid: undefined, expires_in: undefined },
  ),
});
