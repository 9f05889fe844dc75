import { deliveredNote as deliveredNoteSchema } from '../../api/deliveryNote';
import { readOr } from '../../api/schema';
import { CONSTANTS } from '../../config';
import type { OrderRecord } from '../../store';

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
  if (order.order_status !== 'completed') return null;
  // Read again here: an order restored from the saved state keeps its note as it was saved.
  const note = readOr(deliveredNoteSchema, order.delivery_note, null);
  if (!note) return null;
  const lines = note.items.map((item) => `${item.product}: ${gallonsText(item.gallons)} gallons`);
  const receipt = note.receipt ?? null;
  const key = receipt ? (/[?&]key=([^&]+)/.exec(receipt)?.[1] ?? null) : null;
  const address = (path: string | null | undefined) =>
    path?.startsWith('/') && key ? `${CONSTANTS.API_URLS.IMAGE}${path}?key=${key}` : null;
  const photos = (note.photos ?? []).map(address).filter((url): url is string => url !== null);
  const signedBy = note.signed_by?.trim() ?? '';
  return {
    lines,
    deliveredAt: note.delivered_at ?? note.acted_at ?? '',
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
