// The rider's notifications, in groups, and their deletion (one, or all of them).

import { number, object, optional } from 'valibot';
import type { InferOutput } from 'valibot';

import { answer, route } from './route';
import { id, listOf, maybe, maybeNull, record, text, unchecked } from './schema';

export const notification = record({
  id: maybe(id),
  title: maybe(text),
  message: maybe(text),
  sender: maybeNull(record({ image: maybe(text) })),
});

export const notificationGroup = record({
  id: maybe(id),
  notifications: maybe(listOf(notification)),
});

export type NotificationRecord = InferOutput<typeof notification>;
export type NotificationGroup = InferOutput<typeof notificationGroup>;

export const notificationsData = record({ notifications: maybe(listOf(notificationGroup)) });

export const list = route({
  method: 'GET',
  path: 'notifications',
  token: true,
  body: undefined,
  answer: answer(notificationsData, {}),
});

/** `type` "single" with `notification_id`, or "mass" for all; the service checks both. */
export const remove = route({
  method: 'POST',
  path: 'notificationDelete',
  token: true,
  body: object({
    type: unchecked<'single' | 'mass'>(),
    notification_id: optional(unchecked<number | string | undefined>()),
  }),
  answer: answer(record({ deleted: maybe(number()) }), {}),
});
