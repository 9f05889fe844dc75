import type { App } from '../app';
import { IMAGES } from '../paths';
import { sql } from '../db/sql';
import type { StoredNote } from './deliveryNote';
import { noteMember, receiptPath } from './deliveryNote';
import type { OrderRecord } from './orders';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);

const gallons = (value: number) =>
  `${value.toLocaleString('en-US', { maximumFractionDigits: 2 })} gal`;

/**
 * The customer's receipt of a delivery: a page that prints well, everything in it escaped.
 * Pictures are fetched with the same key as the page.
 */
export function receiptPage(order: OrderRecord, stored: StoredNote): string {
  const note = noteMember(stored);
  const key = encodeURIComponent(stored.receipt_key);
  const picture = (src: string, alt: string) =>
    `<img src="${escapeHtml(`${IMAGES}${src}?key=${key}`)}" alt="${escapeHtml(alt)}">`;
  const rows = note.items
    .map((item) => `<tr><td>${escapeHtml(item.product)}</td><td>${gallons(item.gallons)}</td></tr>`)
    .join('');
  const meters =
    note.meter_before === null && note.meter_after === null
      ? ''
      : `<p>Meter before: ${escapeHtml(note.meter_before ?? '—')} · after: ${escapeHtml(
          note.meter_after ?? '—',
        )}</p>`;
  const address = [order.user_address.street, order.user_address.unit].filter(Boolean).join(', ');
  const signed = note.customer_absent
    ? '<p>The customer was not aboard: see the photos.</p>'
    : note.signature
      ? `<p>Signed by ${escapeHtml(note.signed_by)}</p>${picture(note.signature, `Signature of ${note.signed_by}`)}`
      : '';
  const photos = note.photos.map((src, i) => picture(src, `Delivery photo ${i + 1}`)).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Delivery receipt · order ${escapeHtml(order.id)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 44rem; padding: 1.5rem; color: #1d3557; }
  h1 { font-size: 1.4rem; } table { border-collapse: collapse; width: 100%; }
  td, th { border-bottom: 1px solid #ddd; padding: 0.4rem; text-align: left; }
  img { max-width: 100%; max-height: 18rem; margin: 0.5rem 0.5rem 0 0; border: 1px solid #ddd; }
  @media print { img { max-height: 10rem; } }
</style>
</head>
<body>
<h1>Halvora Marine Fuel · delivery receipt</h1>
<p>Order ${escapeHtml(order.id)} · ${escapeHtml(order.vessel.name)}</p>
<p>${escapeHtml(address)}</p>
<table><thead><tr><th>Product</th><th>Delivered</th></tr></thead><tbody>${rows}</tbody></table>
${meters}
<p>Delivered ${escapeHtml(note.delivered_at)} by ${escapeHtml(order.rider?.name ?? '')}</p>
${note.note ? `<p>Note: ${escapeHtml(note.note)}</p>` : ''}
${signed}
${photos ? `<h2>Photos</h2><div>${photos}</div>` : ''}
</body>
</html>
`;
}

/** Sends the customer the link of the receipt through the outbox; no address, no mail. */
export function mailReceipt(app: App, order: OrderRecord, key: string): void {
  const customer = sql(
    app.db,
    'SELECT c.email FROM orders o JOIN customers c ON c.id = o.customer_id WHERE o.id = ?',
  ).get(order.id) as { email: string | null } | undefined;
  const email = customer?.email;
  if (!email) return;
  const link = `${app.publicUrl}${IMAGES}${receiptPath(Number(order.id), key)}`;
  const subject = `Your Halvora delivery receipt: ${order.vessel.name}`;
  const body = `Your fuel was delivered to ${order.vessel.name}. The receipt: ${link}`;
  sql(
    app.db,
    'INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, NULL, ?)',
  ).run(email, subject, body, app.clock());
  app.log(`[outbox] to ${email}: ${subject}`);
}
