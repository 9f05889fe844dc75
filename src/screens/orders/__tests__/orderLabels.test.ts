import type { OrderRecord } from '../../../store';
import {
  assignedRiderName,
  cardDateTime,
  cardTypeLabel,
  detailsAction,
  detailsTypeLabel,
  isRideUnderWay,
  lengthOverall,
  quantityLine,
  sameId,
  splitDateTime,
  statusLabel,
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
  test.each<[string, OrderRecord, OrderRecord, ReturnType<typeof detailsAction>]>([
    ['the ride under way itself', ride, ride, { title: 'Complete', disabled: false }],
    ['another order while a ride is under way', delivery, ride, { title: 'Start', disabled: true }],
    ['an order while no ride is under way', delivery, {}, { title: 'Start', disabled: false }],
    [
      'the same id as text while the ride has a number',
      { ...delivery, id: '3' },
      ride,
      { title: 'Start', disabled: true },
    ],
    ['a completed order', { ...delivery, order_status: 'completed' }, {}, null],
  ])('%s', (_case, order, selected, expected) => {
    expect(detailsAction(order, selected)).toEqual(expected);
  });
});
