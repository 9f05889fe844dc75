import type { OrderRecord, PendingStep, RideStepKind } from '../../../store';
import {
  assignedRiderName,
  cardDateTime,
  cardRideAction,
  cardTypeLabel,
  detailsAction,
  detailsTypeLabel,
  isRideUnderWay,
  lengthOverall,
  quantityLine,
  rideUnderWayId,
  sameId,
  splitDateTime,
  statusLabel,
  waitingStepOf,
  type RideAction,
} from '../orderLabels';

const delivery: OrderRecord = {
  id: 7,
  order_type: 'schedule_delivery',
  order_status: 'assigned',
  scheduled_date_time: '2024-03-05 14:07:00',
  order_items: [
    { quantity: 120, product: { name: 'Diesel' } },
    { quantity: 40, product: { name: 'Petrol' } },
  ],
  vessel: { name: 'Sea Lark', loa: 32, manu: 'Yard' },
  rider: { name: 'Sam' },
};
const polishing: OrderRecord = {
  id: 8,
  order_type: 'fuel_polishing',
  order_status: 'in_progress',
  product_name: 'Diesel',
  remaining_fuel_in_tank: 35,
};

describe('labels of an Order record', () => {
  test.each<[string, (order: OrderRecord) => string, OrderRecord, string]>([
    ['card type, delivery', cardTypeLabel, delivery, 'Schedule'],
    ['card type, polishing', cardTypeLabel, polishing, 'Fuel Polishing'],
    ['card type, empty type', cardTypeLabel, { order_type: '' }, 'Schedule'],
    ['card type, no type', cardTypeLabel, {}, 'Schedule'],
    ['details type, delivery', detailsTypeLabel, delivery, ' Order Fuel'],
    ['details type, polishing', detailsTypeLabel, polishing, ' Fuel Polishing'],
    ['details type, empty type', detailsTypeLabel, { order_type: '' }, ' Order Fuel'],
    ['status in progress', statusLabel, { order_status: 'in_progress' }, 'In Progress'],
    ['status completed', statusLabel, { order_status: 'completed' }, 'Completed'],
    ['status assigned', statusLabel, { order_status: 'assigned' }, 'Assigned'],
    ['status of two words', statusLabel, { order_status: 'on hold' }, 'On Hold'],
    ['no status', statusLabel, {}, ''],
    ['quantity, delivery: first item', quantityLine, delivery, '120 Gallon Diesel'],
    ['quantity, polishing', quantityLine, polishing, '35 Gallon Diesel'],
    ['quantity, no items', quantityLine, { order_items: [] }, ' Gallon '],
    ['quantity, items absent', quantityLine, {}, ' Gallon '],
    ['card date-time drops the seconds', cardDateTime, delivery, '2024-03-05 14:07'],
    [
      'card date-time without seconds',
      cardDateTime,
      { scheduled_date_time: '2024-03-05 09:30' },
      '2024-03-05 09:30',
    ],
    ['card date-time absent', cardDateTime, {}, ''],
    [
      'card date-time unreadable: as it comes',
      cardDateTime,
      { scheduled_date_time: 'tomorrow noon' },
      'tomorrow noon',
    ],
    [
      'card date-time out of range: as it comes',
      cardDateTime,
      { scheduled_date_time: '2024-13-45 25:99' },
      '2024-13-45 25:99',
    ],
    ['length overall', lengthOverall, delivery, '32 ft'],
    ['length overall as text', lengthOverall, { vessel: { loa: '28.5' } }, '28.5 ft'],
    ['no length overall', lengthOverall, { vessel: {} }, ''],
    ['no vessel', lengthOverall, {}, ''],
    ['assigned rider', assignedRiderName, delivery, 'Sam'],
    ['rider null', assignedRiderName, { rider: null }, 'To Be Assigned'],
    ['rider with empty name', assignedRiderName, { rider: { name: '' } }, 'To Be Assigned'],
    ['no rider', assignedRiderName, {}, 'To Be Assigned'],
  ])('%s', (_case, label, order, expected) => {
    expect(label(order)).toBe(expected);
  });

  test.each<[string | undefined, { date: string; time: string }]>([
    ['2024-03-05 14:07:00', { date: '2024-03-05', time: '14:07:00' }],
    ['2024-03-05 14:07 GST', { date: '2024-03-05', time: '14:07' }],
    ['2024-03-05', { date: '2024-03-05', time: '' }],
    [undefined, { date: '', time: '' }],
  ])('details date and time of %p', (value, expected) => {
    expect(splitDateTime({ scheduled_date_time: value })).toEqual(expected);
  });
});

describe('ids', () => {
  test.each<[OrderRecord['id'], OrderRecord['id'], boolean]>([
    [7, 7, true],
    ['7', '7', true],
    [7, '7', false],
    [7, 8, false],
    [undefined, undefined, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  it('an empty ride under way matches no order, not even one without an id', () => {
    expect(isRideUnderWay({ order_status: 'assigned' }, {})).toBe(false);
  });
});

describe('the details action button', () => {
  const ride = { ...delivery, id: 3, order_status: 'in_progress' };
  const start = (disabled: boolean): RideAction =>
    disabled
      ? { title: 'Start', disabled, step: 'start', why: 'Complete the ride under way first' }
      : { title: 'Start', disabled, step: 'start' };
  const complete: RideAction = { title: 'Complete', disabled: false, step: 'complete' };
  test.each<[string, OrderRecord, OrderRecord, ReturnType<typeof detailsAction>]>([
    ['the ride under way itself', ride, ride, complete],
    ['another order while a ride is under way', delivery, ride, start(true)],
    ['an order while no ride is under way', delivery, {}, start(false)],
    [
      'the same id as text while the ride has a number',
      { ...delivery, id: '3' },
      ride,
      start(true),
    ],
    ['a completed order', { ...delivery, order_status: 'completed' }, {}, null],
    ['an order without a status', { ...delivery, order_status: undefined }, {}, start(false)],
  ])('%s', (_case, order, selected, expected) => {
    expect(detailsAction(order, selected)).toEqual(expected);
  });
});

describe('steps waiting for the network', () => {
  const waiting = (orderId: number, step: RideStepKind): PendingStep => ({
    key: `${orderId}-${step}`,
    orderId,
    step,
    queuedAt: 0,
  });
  const order = (id: number, order_status = 'assigned') => ({ ...delivery, id, order_status });
  const WAITING_COMPLETE: RideAction = {
    title: 'Complete',
    disabled: true,
    step: 'complete',
    why: 'This completion is sent when the network returns',
  };

  test.each<[string, OrderRecord, OrderRecord, PendingStep[], ReturnType<typeof detailsAction>]>([
    [
      'a waiting completion disables the button and says so',
      order(3, 'in_progress'),
      order(3, 'in_progress'),
      [waiting(3, 'complete')],
      WAITING_COMPLETE,
    ],
    [
      'after a waiting start the order can be completed',
      order(4),
      {},
      [waiting(4, 'start')],
      { title: 'Complete', disabled: false, step: 'complete' },
    ],
    [
      'a waiting start of another order blocks a second start',
      order(5),
      {},
      [waiting(4, 'start')],
      {
        title: 'Start',
        disabled: true,
        step: 'start',
        why: 'Complete the ride under way first',
      },
    ],
    [
      'a waiting completion frees the rider for the next start',
      order(5),
      order(3, 'in_progress'),
      [waiting(3, 'complete')],
      { title: 'Start', disabled: false, step: 'start' },
    ],
    [
      'a completed order whose completion still waits keeps its notice',
      order(3, 'completed'),
      {},
      [waiting(3, 'complete')],
      WAITING_COMPLETE,
    ],
    [
      'steps of other orders change nothing',
      order(3, 'in_progress'),
      order(3, 'in_progress'),
      [waiting(9, 'start'), waiting(9, 'complete')],
      { title: 'Complete', disabled: false, step: 'complete' },
    ],
  ])('%s', (_case, shown, selected, steps, expected) => {
    expect(detailsAction(shown, selected, steps)).toEqual(expected);
  });

  test.each<[string, OrderRecord, RideStepKind | null, string, boolean]>([
    ['the ride under way', order(3, 'in_progress'), null, 'Complete', false],
    ['its completion waiting', order(3, 'in_progress'), 'complete', 'Complete', true],
    ['its start waiting', order(3), 'start', 'Complete', false],
    ['no ride yet', order(3), null, 'Start', false],
  ])('the ride card button for %s', (_case, shown, step, title, disabled) => {
    expect(cardRideAction(shown, step)).toMatchObject({ title, disabled });
  });

  it('the last waiting step of an order is the one that counts', () => {
    const steps = [waiting(4, 'start'), waiting(5, 'start'), waiting(4, 'complete')];
    expect(waitingStepOf(steps, 4)).toBe('complete');
    expect(waitingStepOf(steps, '4')).toBeNull();
    expect(rideUnderWayId(order(3, 'in_progress'), steps)).toBe(5);
  });
});
