import {
  completeRide,
  completedOrders,
  onGoingOrder,
  riderOrder,
  startRide,
  todayOrders,
} from '../domain/orders';
import { mailReceipt } from '../domain/receipt';
import { localDay } from '../domain/time';
import { badRequest, orRefuse } from '../http/errors';
import { idempotent } from '../http/idempotency';
import type { Route } from '../http/router';
import { API } from './paths';

// The day of the last poll: working the calendar out again is only needed when it has passed.
let day = { start: 0, end: 0, key: '' };

function todayKey(now: number): string {
  if (now < day.start || now >= day.end) {
    const { start, end } = localDay(now);
    day = { start, end, key: `today:${start}` };
  }
  return day.key;
}

export const orderRoutes: Route[] = [
  {
    method: 'GET',
    pattern: `${API}riders/orders/today`,
    auth: true,
    handler({ app, riderId, listVersion }) {
      // Keyed by the local day as well: at midnight the same data makes another list.
      return app.replies.json(riderId, listVersion, todayKey(app.clock()), () => ({
        message: "Today's orders",
        data: { orders: todayOrders(app.db, app.clock, riderId) },
      }));
    },
  },
  {
    method: 'GET',
    pattern: `${API}riders/orders/completed`,
    auth: true,
    handler({ app, riderId, listVersion }) {
      return app.replies.json(riderId, listVersion, 'completed', () => ({
        message: 'Completed orders',
        data: { orders: completedOrders(app.db, riderId) },
      }));
    },
  },
  {
    method: 'GET',
    pattern: `${API}riders/orders/getOnGoingRide`,
    auth: true,
    handler({ app, rider }) {
      const order = onGoingOrder(app.db, rider.id);
      // The app recognises exactly this message as "no ride under way".
      if (!order) throw badRequest('No Record Found');
      return { message: 'Ride under way', data: { order } };
    },
  },
  {
    method: 'GET',
    pattern: `${API}riders/orders/orderDetails`,
    auth: true,
    handler({ app, rider, query }) {
      if (!query.get('order_id')) throw badRequest('order_id is required');
      return {
        message: 'Order details',
        data: { order: orRefuse(riderOrder(app.db, rider.id, query.get('order_id'))) },
      };
    },
  },
  {
    method: 'PATCH',
    pattern: `${API}riders/orders/:id/start-ride`,
    auth: true,
    handler: (ctx) =>
      idempotent(ctx, 'start-ride', () => ({
        message: 'Ride started',
        data: {
          order: orRefuse(
            startRide(ctx.app.db, ctx.app.clock, ctx.rider.id, ctx.params.id, ctx.body.acted_at),
          ),
        },
      })),
  },
  {
    method: 'PATCH',
    pattern: `${API}riders/orders/:id/completed-ride`,
    auth: true,
    handler: (ctx) =>
      idempotent(ctx, 'completed-ride', () => {
        const { app, body } = ctx;
        const { order, receiptKey } = orRefuse(
          completeRide(app.db, app.clock, ctx.rider.id, ctx.params.id, {
            actedAt: body.acted_at,
            note: body.delivery_note,
            notes: app.deliveryNotes,
          }),
        );
        // In the step's transaction: a repeat of the step replays its answer and mails nothing.
        if (receiptKey) mailReceipt(app, order, receiptKey);
        return { message: 'Ride completed', data: { order } };
      }),
  },
];
