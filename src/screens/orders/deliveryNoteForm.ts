import type { DeliveryNoteSettings, NoteDraft, OrderRecord } from '../../store';

/** One "Delivered" line of the note: a product, and what was ordered of it when known. */
export interface NoteLine {
  product: string;
  ordered: string;
}

export const GALLONS_MAX = 100_000;
export const NOTE_MAX = 1000;
/** How far the meters may differ from the delivered total before the rider is asked. */
export const METER_TOLERANCE = 0.02;

const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The lines of an order's note: one per order item, or one for a polishing job's fuel. */
export function noteLines(order: OrderRecord): NoteLine[] {
  if (order.order_type === 'fuel_polishing') {
    // What is left in the tank is no delivery: nothing to prefill.
    return [{ product: order.product_name ?? 'Fuel polishing', ordered: '' }];
  }
  const items = Array.isArray(order.order_items) ? order.order_items : [];
  return items.map((item) => ({
    product: item.product?.name ?? '',
    ordered: item.quantity === undefined ? '' : String(item.quantity).trim(),
  }));
}

/** A fresh note for the order, gallons prefilled with what was ordered. */
export function emptyDraft(order: OrderRecord): NoteDraft {
  return {
    gallons: noteLines(order).map((line) => (AMOUNT.test(line.ordered) ? line.ordered : '')),
    meterBefore: '',
    meterAfter: '',
    photos: [],
    strokes: [],
    signedBy: '',
    customerAbsent: false,
    note: '',
  };
}

/** The typed number, or null when it is not a number with at most two decimals. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  return AMOUNT.test(trimmed) ? Number(trimmed) : null;
}

export interface NoteProblems {
  gallons: (string | null)[];
  meterBefore?: string;
  meterAfter?: string;
  photos?: string;
  signature?: string;
  signedBy?: string;
  note?: string;
}

export interface NoteCheck {
  problems: NoteProblems;
  /** Nothing blocks sending. */
  ok: boolean;
  /** The meters and the delivered total disagree: the rider must confirm. */
  meterMismatch: string | null;
}

const NUMBERS_ONLY = 'Numbers only, with at most two decimals';

function gallonsProblem(text: string): string | null {
  if (!text.trim()) return 'Enter the gallons delivered';
  const value = parseAmount(text);
  if (value === null) return NUMBERS_ONLY;
  if (value > GALLONS_MAX) return 'From 0 to 100,000 gallons';
  return null;
}

function meterProblem(text: string, required: boolean): string | undefined {
  if (!text.trim()) return required ? 'Enter the meter reading' : undefined;
  return parseAmount(text) === null ? NUMBERS_ONLY : undefined;
}

const gallonsText = (value: number) => value.toLocaleString('en-US', { maximumFractionDigits: 2 });

/** Checks a note against the rules of the form and the service's settings. */
export function checkNote(
  draft: NoteDraft,
  lines: readonly NoteLine[],
  settings: DeliveryNoteSettings,
): NoteCheck {
  const problems: NoteProblems = {
    gallons: lines.map((_line, index) => gallonsProblem(draft.gallons[index] ?? '')),
  };
  problems.meterBefore = meterProblem(draft.meterBefore, settings.meterRequired);
  problems.meterAfter = meterProblem(draft.meterAfter, settings.meterRequired);
  const before = parseAmount(draft.meterBefore);
  const after = parseAmount(draft.meterAfter);
  if (!problems.meterAfter && before !== null && after !== null && after < before) {
    problems.meterAfter = 'Must be at least the meter before';
  }
  if (draft.photos.length > settings.photosMax) {
    problems.photos = `At most ${settings.photosMax} photos`;
  }
  if (draft.customerAbsent) {
    if (draft.photos.length === 0) {
      problems.photos = 'Add at least one photo when the customer is not aboard';
    }
  } else {
    if (draft.strokes.length === 0 && settings.signatureRequired) {
      problems.signature = 'Ask the customer to sign, or choose "Customer not aboard"';
    }
    if (draft.strokes.length > 0 && !draft.signedBy.trim()) {
      problems.signedBy = "Enter the signer's name";
    }
  }
  if (draft.note.length > NOTE_MAX) problems.note = 'At most 1,000 characters';

  const ok =
    problems.gallons.every((problem) => problem === null) &&
    Object.entries(problems).every(([name, value]) => name === 'gallons' || value === undefined);

  let meterMismatch: string | null = null;
  if (ok && before !== null && after !== null) {
    const total = draft.gallons.reduce((sum, text) => sum + (parseAmount(text) ?? 0), 0);
    const metered = after - before;
    if (Math.abs(metered - total) > total * METER_TOLERANCE) {
      meterMismatch = `The meters show ${gallonsText(metered)} gallons, the delivered total is ${gallonsText(total)} gallons`;
    }
  }
  return { problems, ok, meterMismatch };
}

/** The note as the service takes it with the completion. */
export function noteBody(
  draft: NoteDraft,
  lines: readonly NoteLine[],
  signature: string | null,
  actedAtText: string,
) {
  return {
    items: lines.map((line, index) => ({
      product: line.product,
      gallons: parseAmount(draft.gallons[index] ?? '') ?? 0,
    })),
    meter_before: parseAmount(draft.meterBefore),
    meter_after: parseAmount(draft.meterAfter),
    photos: draft.photos.map((photo) => photo.sha256),
    signature: draft.customerAbsent ? null : signature,
    signed_by: draft.customerAbsent ? '' : draft.signedBy.trim(),
    customer_absent: draft.customerAbsent,
    note: draft.note.trim(),
    acted_at: actedAtText,
  };
}
