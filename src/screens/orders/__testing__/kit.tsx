// What the delivery screen tests share beyond the signed-in app (src/testing/signedIn.tsx).
import type { Reply } from '../../../testing/http';
import { pass } from '../../../testing/time';

import { fireEvent, screen } from '@testing-library/react-native';

import type { OrderRecord } from '../../../store';

/** The details answer for `record`. */
export const details = (record: OrderRecord): Reply => ({
  status: 200,
  body: { message: 'Order details', data: { order: record } },
});

/** Opens the details of a listed order and waits for them. */
export async function openDetails(id: number) {
  fireEvent.press(screen.getByTestId(`open-order-${id}`));
  await pass(1000);
  await screen.findByText('Delivery Date / Time');
}
