import * as orders from '../../src/api/orders';
import { readQuery } from '../../src/api/route';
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
import { answerTo, serve } from './contract';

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
  serve(orders.today, ({ app, riderId, listVersion }) =>
    // Keyed by the local day as well: at midnight the same data makes another list.
    app.replies.json(riderId, listVersion, todayKey(app.clock()), () =>
      answerTo(orders.today, {
        message: "Today's orders",
        data: { orders: todayOrders(app.db, app.clock, riderId) },
      }),
    ),
  ),
  serve(orders.completed, ({ app, riderId, listVersion }) =>
    app.replies.json(riderId, listVersion, 'completed', () =>
      answerTo(orders.completed, {
        message: 'Completed orders',
        data: { orders: completedOrders(app.db, riderId) },
      }),
    ),
  ),
  serve(orders.onGoing, ({ app, rider }) => {
    const order = onGoingOrder(app.db, rider.id);
    // The app recognises exactly this message as "no ride under way".
    if (!order) throw badRequest(orders.NO_RECORD_FOUND);
    return { message: 'Ride under way', data: { order } };
  }),
  serve(orders.details, ({ app, rider, query }) => {
    const { order_id: id } = readQuery(orders.details, query);
    if (!id) throw badRequest('order_id is required');
    return {
      message: 'Order details',
      data: { order: orRefuse(riderOrder(app.db, rider.id, id)) },
    };
  }),
  serve(orders.startRide, (ctx, body) =>
    idempotent(ctx, 'start-ride', () =>
      answerTo(orders.startRide, {
        message: 'Ride started',
        data: {
          order: orRefuse(
            startRide(ctx.app.db, ctx.app.clock, ctx.rider.id, ctx.params.id, body.acted_at),
          ),
        },
      }),
    ),
  ),
  serve(orders.completeRide, (ctx, body) =>
    idempotent(ctx, 'completed-ride', () => {
      const { app } = ctx;
      const { order, receiptKey } = orRefuse(
        completeRide(app.db, app.clock, ctx.rider.id, ctx.params.id, {
          actedAt: body.acted_at,
          note: body.delivery_note,
          notes: app.deliveryNotes,
        }),
      );
      // In the step's transaction: a repeat of the step replays its answer and mails nothing.
      if (receiptKey) mailReceipt(app, order, receiptKey);
      return answerTo(orders.completeRide, { message: 'Ride completed', data: { order } });
    }),
  ),
];
