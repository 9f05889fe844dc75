// The device's push token, kept by the service for the rider signed in on it.

import { object, optional } from 'valibot';

import { messageAnswer, route } from './route';
import { textOr, unchecked } from './schema';

export const saveDeviceToken = route({
  method: 'POST',
  path: 'riders/auth/saveRiderDeviceToken',
  token: true,
  body: object({
    device_token: textOr,
    // Sent by the second registration; the header already says who this is.
    accessToken: optional(unchecked<string | null>()),
  }),
  answer: messageAnswer,
});
