import { lastMail } from '../domain/codes';
import { dispatchOrder } from '../domain/dispatch';
import type { OrderType } from '../domain/orders';
import { seed } from '../db/seed';
import { badRequest } from '../http/errors';
import type { Route } from '../http/router';
import { flag, text } from './fields';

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
      const order = dispatchOrder(app.db, app.clock, {
        email: text(body, 'email'),
        type: (body.type as OrderType | undefined) ?? undefined,
        at: typeof body.at === 'string' ? body.at : undefined,
        offer: flag(body, 'offer'),
      });
      return { message: `Order ${order.id} assigned`, data: { order } };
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
