import type { OrderRecord } from '../store';

/** An order as the service lists it, with `extra` members over the usual ones. */
export const order = (id: number, extra: OrderRecord = {}): OrderRecord => ({
  id,
  order_type: 'schedule_delivery',
  order_status: 'assigned',
  scheduled_date_time: '2026-12-30 10:15:00',
  order_items: [{ quantity: 120, product: { name: 'Diesel' } }],
  vessel: { name: `Vessel ${id}`, loa: 32, manu: 'Yard' },
  user_address: { street: `Pier ${id}`, unit: 'B', hose_size: '2 inch' },
  rider: { name: 'Sam' },
  order_instructions: 'Call on arrival.',
  ...extra,
});

/** The order as the ride under way. */
export const ride = (id: number, extra: OrderRecord = {}) =>
  order(id, { order_status: 'in_progress', ...extra });
