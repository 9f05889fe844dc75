import { order } from '../../../testing/orders';
import { listed, pass, renderSignedIn, service, signedInAppTests } from '../../../testing/signedIn';
import { details, openDetails } from '../__testing__/kit';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { watchMessages, type MessageChildren } from '../chat/chatChannel';

// The database itself is exercised in GroupChat.test.tsx; here only what the
// details screen hands the chat matters.
jest.mock('../chat/chatChannel', () => ({
  watchMessages: jest.fn(() => () => undefined),
  addMessage: jest.fn(),
}));

signedInAppTests();

it('the chat button of the order details opens the chat of the shown record, and Back leaves it', async () => {
  const fresh = order(4, {
    vessel: { name: 'Sea Lark' },
    members: [{ id: 'customer-2', name: 'Marina Costa', image: '/images/marina.png' }],
  });
  service({
    'GET riders/orders/today': listed([order(4)]),
    'GET riders/orders/orderDetails': details(fresh),
  });
  await renderSignedIn();
  await openDetails(4);

  fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
  await pass(1000);

  expect(screen.getByPlaceholderText('Type here..')).toBeTruthy();
  const watch = jest.mocked(watchMessages);
  expect(watch).toHaveBeenCalledTimes(1);
  expect(watch.mock.calls[0][0]).toBe(4);
  const deliver = watch.mock.calls[0][1] as (children: MessageChildren) => void;
  act(() => deliver([['-N1', { message: 'At slip C-14', senderId: 'customer-2' }]]));
  // The members came with the record: the sender is named under the bubble.
  expect(screen.getByText('At slip C-14')).toBeTruthy();
  expect(screen.getByText('Marina Costa')).toBeTruthy();

  // The header says whose conversation it is, and its Back returns to the details.
  const header = within(screen.getByTestId('chat-header'));
  expect(header.getByRole('header').props.children).toBe('Order ID 4');
  expect(header.getByText('Sea Lark')).toBeTruthy();
  fireEvent.press(header.getByRole('button', { name: 'Back' }));
  await pass(1000);
  expect(screen.queryByPlaceholderText('Type here..')).toBeNull();
  expect(screen.getByText('Delivery Date / Time')).toBeTruthy();
});
