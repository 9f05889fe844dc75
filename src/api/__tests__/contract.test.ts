import { request } from '../../services/request';
import { fetchWithToken } from '../../store/fetching';
import { narrowOrder } from '../../store/models';
import * as orders from '../orders';
import { pathOf, read, type AnswerOf, type BodyOf } from '../route';

/** Orders as a careless service might send them, and what the app keeps of each. */
const ORDERS: [string, unknown, unknown][] = [
  ['a record without members', {}, {}],
  [
    'members of the wrong type, dropped one by one',
    { id: true, order_status: 3, vessel: 'Sea Star', order_items: 'none', members: {} },
    {},
  ],
  [
    'null where the service has nothing: dropped, except a rider and the instructions',
    { id: 4, product_name: null, vessel: null, rider: null, order_instructions: null },
    { id: 4, rider: null, order_instructions: null },
  ],
  [
    'nested records read the same way, bad list items left out',
    {
      id: '5',
      vessel: { name: 'Sea Star', loa: Number.NaN, manu: 7 },
      order_items: [null, { quantity: '20', product: { name: 9 } }, 'junk'],
      members: [{ id: 2, name: 'Ana', image: null }, 3],
      extra: { kept: true },
    },
    {
      id: '5',
      vessel: { name: 'Sea Star' },
      order_items: [{ quantity: '20', product: {} }],
      members: [{ id: 2, name: 'Ana' }],
      extra: { kept: true },
    },
  ],
];

describe('reading orders from answers', () => {
  it.each(ORDERS)('%s', (_case, sent, kept) => {
    expect(read(orders.today, { data: { orders: [sent] } }).data.orders).toEqual([kept]);
    expect(read(orders.details, { data: { order: sent } }).data.order).toEqual(kept);
    // The saved state is narrowed without the schemas; both keep the same of an order.
    expect(narrowOrder(sent)).toEqual(kept);
  });

  it.each([
    ['no record at all', 'OK'],
    ['no data', { message: 'ok' }],
    ['data that is no record', { data: [{ id: 1 }] }],
    ['orders that are no list', { data: { orders: { 0: { id: 1 } } } }],
  ])('reads an answer with %s as no orders, keeping its message', (_case, sent) => {
    const answer = read(orders.today, sent);
    expect(answer.data.orders).toEqual([]);
    expect(read(orders.onGoing, sent).data.order).toBeUndefined();
    expect(answer.message).toBe(
      typeof sent === 'object' && 'message' in sent ? sent.message : undefined,
    );
  });

  it('leaves out items that are no records, keeping the others in order', () => {
    const sent = { data: { orders: [{ id: 1 }, 'junk', null, [2], { id: 3 }] } };
    expect(read(orders.completed, sent).data.orders).toEqual([{ id: 1 }, { id: 3 }]);
  });
});

describe('paths', () => {
  it('fills in and escapes each segment', () => {
    expect(pathOf(orders.startRide.path, { id: 12 })).toBe('riders/orders/12/start-ride');
    expect(pathOf(orders.completeRide.path, { id: '7/../x?' })).toBe(
      'riders/orders/7%2F..%2Fx%3F/completed-ride',
    );
  });
});

// What the type check refuses: a service answer or an app body that left the contract.
export const typeChecks = [
  {
    message: 'ok',
    data: { orders: [{ id: 1, product_name: null, rider: null }] },
  } satisfies AnswerOf<typeof orders.today>,
  // @ts-expect-error an order's id is a number or a text
  { message: 'ok', data: { orders: [{ id: true }] } } satisfies AnswerOf<typeof orders.today>,
  // @ts-expect-error the list is `orders`
  { message: 'ok', data: { order: [] } } satisfies AnswerOf<typeof orders.today>,
  { acted_at: '2026-03-05T12:00:00+01:00' } satisfies BodyOf<typeof orders.startRide>,
  // @ts-expect-error a ride step says when the rider pressed
  {} satisfies BodyOf<typeof orders.startRide>,
  // @ts-expect-error a path's segments are all given
  () => pathOf(orders.startRide.path, {}),
  () => request(orders.startRide, { acted_at: 'now' }, { params: { id: 3 } }),
  // @ts-expect-error a ride step names its order
  () => request(orders.startRide, { acted_at: 'now' }),
  // @ts-expect-error a fetch is a GET with the token
  () => fetchWithToken(orders.startRide),
];
