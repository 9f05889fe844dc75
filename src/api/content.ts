// The texts of the information screens (terms, about), kept as the service sends them.

import { answer, route } from './route';
import { record, v } from './schema';

export const contents = route({
  method: 'GET',
  path: 'contents',
  token: true,
  body: undefined,
  answer: answer(v.nullable(record({})), null),
});
