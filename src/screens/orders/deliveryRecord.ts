import { CONSTANTS } from '../../config';
import type { OrderRecord } from '../../store';
import { isRecord } from '../../utils/records';

/** What a completed order's delivery note says, as the details screen shows it. */
export interface DeliveredNote {
  lines: string[];
  deliveredAt: string;
  /** "Signed by …", or that the customer was not aboard. */
  signer: string;
  /** Full addresses: the receipt's key opens them, so no token travels in an address. */
  photos: string[];
  signature: string | null;
  receiptUrl: string | null;
}

const gallonsText = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 2 });

/** The note of a completed order, or null when it carries none that can be read. */
export function deliveredNote(order: OrderRecord): DeliveredNote | null {
  const note = order.delivery_note;
  if (order.order_status !== 'completed' || !isRecord(note) || !Array.isArray(note.items)) {
    return null;
  }
  const lines = note.items.flatMap((item) =>
    isRecord(item) && typeof item.product === 'string' && typeof item.gallons === 'number'
      ? [`${item.product}: ${gallonsText(item.gallons)} gallons`]
      : [],
  );
  const receipt = typeof note.receipt === 'string' ? note.receipt : null;
  const key = receipt ? (/[?&]key=([^&]+)/.exec(receipt)?.[1] ?? null) : null;
  const address = (path: unknown) =>
    typeof path === 'string' && path.startsWith('/') && key
      ? `${CONSTANTS.API_URLS.IMAGE}${path}?key=${key}`
      : null;
  const photos = Array.isArray(note.photos)
    ? note.photos.map(address).filter((url): url is string => url !== null)
    : [];
  const signedBy = typeof note.signed_by === 'string' ? note.signed_by.trim() : '';
  return {
    lines,
    deliveredAt:
      typeof note.delivered_at === 'string'
        ? note.delivered_at
        : typeof note.acted_at === 'string'
          ? note.acted_at
          : '',
    signer:
      note.customer_absent === true
        ? 'Customer not aboard'
        : signedBy
          ? `Signed by ${signedBy}`
          : '',
    photos,
    signature: address(note.signature),
    receiptUrl: receipt && receipt.startsWith('/') ? CONSTANTS.API_URLS.IMAGE + receipt : null,
  };
}
