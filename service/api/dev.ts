import type { App } from '../app';
import { seed } from '../db/seed';
import { lastMail } from '../domain/codes';
import type { Dispatcher } from '../domain/dispatch';
import { assignOrder, changeOrder, dispatchOrder, unassignOrder } from '../domain/dispatch';
import type { OrderType } from '../domain/orders';
import { pushRider, recentPushes } from '../domain/push';
import { badRequest, orRefuse } from '../http/errors';
import type { Route } from '../http/router';
import { flag, text } from './fields';

const dispatcher = (app: App): Dispatcher => ({
  db: app.db,
  clock: app.clock,
  notify: (message) => app.pushes.notify(message),
});

// Development helpers for end-to-end tests: served only in development mode, to loopback callers.
export const devRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/halvora/dev/outbox',
    dev: true,
    handler({ app, query }) {
      const email = query.get('email')?.trim();
      if (!email) throw badRequest('email is required');
      const mail = lastMail(app.db, email);
      if (!mail) throw badRequest('No e-mail has been sent to this address');
      return { message: 'Last e-mail', data: mail };
    },
  },
  {
    method: 'POST',
    pattern: '/halvora/dev/dispatch',
    dev: true,
    handler({ app, body }) {
      if (body.order !== undefined) {
        const order = orRefuse(
          assignOrder(dispatcher(app), {
            order: body.order,
            email: text(body, 'email'),
            offer: flag(body, 'offer'),
          }),
        );
        return { message: `Order ${order.id} assigned`, data: { order } };
      }
      const order = orRefuse(
        dispatchOrder(dispatcher(app), {
          email: text(body, 'email'),
          type: (body.type as OrderType | undefined) ?? undefined,
          at: typeof body.at === 'string' ? body.at : undefined,
          offer: flag(body, 'offer'),
        }),
      );
      return { message: `Order ${order.id} assigned`, data: { order } };
    },
  },
  {
    method: 'POST',
    pattern: '/halvora/dev/dispatch/change',
    dev: true,
    handler({ app, body }) {
      const { order: id, at, street, unit } = body;
      const order = orRefuse(changeOrder(dispatcher(app), { order: id, at, street, unit }));
      return { message: `Order ${String(body.order)} changed`, data: { order } };
    },
  },
  {
    method: 'POST',
    pattern: '/halvora/dev/dispatch/unassign',
    dev: true,
    handler({ app, body }) {
      const order = orRefuse(unassignOrder(dispatcher(app), body.order));
      return { message: `Order ${order.id} taken away`, data: { order } };
    },
  },
  {
    method: 'GET',
    pattern: '/halvora/dev/push',
    dev: true,
    handler({ app, query }) {
      const named = query.get('rider')?.trim();
      if (!named) throw badRequest('rider is required (an id or an e-mail address)');
      const rider = pushRider(app.db, named);
      if (rider === undefined) throw badRequest(`No rider ${named}`);
      const pushes = recentPushes(app.db, rider);
      return { message: 'Push messages, newest first', data: { pushes } };
    },
  },
  {
    method: 'POST',
    pattern: '/halvora/dev/reset',
    dev: true,
    async handler({ app }) {
      const summary = await seed(app.db, {
        clock: app.clock,
        email: app.seedEmail,
        password: app.seedPassword,
        replace: true,
      });
      // The wipe also emptied the rate limits: tests sign in and ask for codes again and again.
      app.replies.clear();
      app.resetChat?.();
      return { message: 'Demo data restored', data: summary };
    },
  },
];
