import { HOME_LINK, orderLink } from '../../config/linking';

import type { PushMessage } from './types';

// The service names the event (`kind`) and the order (`order_id`) in every message's data.
// Whatever else arrives opens Home rather than a screen built from unchecked text.
const ORDER_ID = /^[1-9]\d{0,14}$/;

/**
 * The app address a message leads to: its order's chat for a chat message, Home (today's
 * orders) for an order taken away from the rider, the order's details for the others.
 */
export function messageLink(message: PushMessage): string {
  const { kind, order_id: orderId } = message.data;
  if (kind === 'removed' || orderId === undefined || !ORDER_ID.test(orderId)) return HOME_LINK;
  return orderLink(Number(orderId), kind === 'chat' ? 'chat' : 'details');
}
