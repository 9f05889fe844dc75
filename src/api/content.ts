// The texts of the information screens (terms, about), kept as the service sends them.

import { nullable } from 'valibot';

import { answer, route } from './route';
import { record } from './schema';

export const contents = route({
  method: 'GET',
  path: 'contents',
  token: true,
  body: undefined,
  answer: answer(nullable(record({})), null),
});
