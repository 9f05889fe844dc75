import type { Id, OrderRecord, PendingStep, RideStepKind } from '../../store';

// Every text the delivery screens derive from an Order record is made here, so
// the card, the details screen and the lists always agree.

export const IN_PROGRESS = 'in_progress';
export const COMPLETED = 'completed';
export const FUEL_POLISHING = 'fuel_polishing';
export const TO_BE_ASSIGNED = 'To Be Assigned';

const isFuelPolishing = (order: OrderRecord) => order.order_type === FUEL_POLISHING;

export const isInProgress = (order: OrderRecord) => order.order_status === IN_PROGRESS;
export const isCompleted = (order: OrderRecord) => order.order_status === COMPLETED;

/** Same type and same value; an absent id matches nothing, not even another absent id. */
export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && a === b;
}

/** A ride is under way when the stored record has at least one member. */
export function hasRideUnderWay(selected: OrderRecord | null | undefined): boolean {
  return selected !== null && typeof selected === 'object' && Object.keys(selected).length > 0;
}

/** True when `order` is the ride under way. */
export function isRideUnderWay(order: OrderRecord, selected: OrderRecord | null | undefined) {
  return hasRideUnderWay(selected) && sameId(order.id, selected?.id);
}

/** Raises the first letter of every blank-separated word; the rest stays as it comes. */
export function capitalizeWords(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/(^|\s)(\S)/g, (_all, gap: string, first: string) => {
    return gap + first.toUpperCase();
  });
}

export function cardTypeLabel(order: OrderRecord): string {
  return isFuelPolishing(order) ? 'Fuel Polishing' : 'Schedule';
}

export function detailsTypeLabel(order: OrderRecord): string {
  return isFuelPolishing(order) ? ' Fuel Polishing' : ' Order Fuel';
}

export function statusLabel(order: OrderRecord): string {
  return isInProgress(order) ? 'In Progress' : capitalizeWords(order.order_status);
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function quantityLine(order: OrderRecord): string {
  if (isFuelPolishing(order)) {
    return `${shown(order.remaining_fuel_in_tank)} Gallon ${shown(order.product_name)}`;
  }
  const first = Array.isArray(order.order_items) ? order.order_items[0] : undefined;
  return `${shown(first?.quantity)} Gallon ${shown(first?.product?.name)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

// Date, a blank or "T", then hours and minutes, optional seconds and fraction,
// and an optional zone.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads a date-time as the local clock shows it; null when it is no real date-time. */
export function readLocalDateTime(value: string): Date | null {
  const match = DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number);
  if (zone !== undefined) {
    // A time given with its zone is an instant: the local clock may show another hour.
    const instant = new Date(value.trim().replace(' ', 'T'));
    return Number.isNaN(instant.getTime()) ? null : instant;
  }
  const date = new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]);
  // Reject what the Date constructor would roll over, such as month 13 or hour 25.
  const exact =
    date.getFullYear() === parts[0] &&
    date.getMonth() === parts[1] - 1 &&
    date.getDate() === parts[2] &&
    date.getHours() === parts[3] &&
    date.getMinutes() === parts[4];
  return exact ? date : null;
}

/**
 * The ride card's "YYYY-MM-DD HH:mm". A text that is no readable date-time is
 * shown as it comes, so the rider still sees what the dispatcher entered.
 */
export function cardDateTime(order: OrderRecord): string {
  const value = order.scheduled_date_time;
  if (typeof value !== 'string' || value.trim() === '') return '';
  const date = readLocalDateTime(value);
  if (!date) return value;
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The details screen's date and time: the text around the first blank, each as it comes. */
export function splitDateTime(order: OrderRecord): { date: string; time: string } {
  const value = typeof order.scheduled_date_time === 'string' ? order.scheduled_date_time : '';
  const blank = value.indexOf(' ');
  if (blank < 0) return { date: value, time: '' };
  const rest = value.slice(blank + 1);
  const next = rest.indexOf(' ');
  return { date: value.slice(0, blank), time: next < 0 ? rest : rest.slice(0, next) };
}

export function lengthOverall(order: OrderRecord): string {
  const loa = order.vessel?.loa;
  return loa === undefined || loa === null || loa === '' ? '' : `${loa} ft`;
}

export function assignedRiderName(order: OrderRecord): string {
  const name = order.rider?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : TO_BE_ASSIGNED;
}

export type RideAction = {
  title: string;
  disabled: boolean;
  /** What a press sends. */
  step: RideStepKind;
  /** Why a disabled button does nothing, told to a rider who presses it anyway. */
  why?: string;
};

export const RIDE_UNDER_WAY_FIRST = 'Complete the ride under way first';
export const COMPLETION_WAITS = 'This completion is sent when the network returns';

// Short enough for the card's button beside "Navigate"; the waiting line says the rest.
const WAITING_COMPLETION: RideAction = {
  title: 'Complete',
  disabled: true,
  step: 'complete',
  why: COMPLETION_WAITS,
};

const STEP_TITLE: Record<RideStepKind, 'Start' | 'Complete'> = {
  start: 'Start',
  complete: 'Complete',
};

/** The plain statement of a step that waits for the network, e.g. "Complete — waiting for network". */
export function waitingLabel(step: RideStepKind): string {
  return `${STEP_TITLE[step]} — waiting for network`;
}

/** The last step of `order` that waits for the network, if any. */
export function waitingStepOf(
  steps: readonly PendingStep[],
  id: Id | undefined,
): RideStepKind | null {
  let last: RideStepKind | null = null;
  for (const step of steps) if (sameId(step.orderId, id)) last = step.step;
  return last;
}

/**
 * How far the files of the order's waiting delivery note have gone, while they are being
 * sent: "Uploading 2 of 4 photos". Null when none is being sent.
 */
export function noteProgress(
  queue: { steps: readonly PendingStep[]; sending: string | null },
  id: Id | undefined,
): string | null {
  const step = queue.steps.find((pending) => pending.key === queue.sending);
  if (!step?.note || !sameId(step.orderId, id)) return null;
  const total = step.note.files.length;
  const taken = step.note.files.filter((file) => step.note?.sent.includes(file.sha256)).length;
  return taken < total ? `Uploading ${taken + 1} of ${total} photos` : null;
}

/**
 * The ride under way once the waiting steps have arrived: a waiting start makes
 * its order the ride, a waiting completion ends it.
 */
export function rideUnderWayId(
  selected: OrderRecord | null | undefined,
  steps: readonly PendingStep[],
): Id | undefined {
  let id = hasRideUnderWay(selected) ? selected?.id : undefined;
  for (const step of steps) {
    if (step.step === 'start') id = step.orderId;
    else if (sameId(step.orderId, id)) id = undefined;
  }
  return id;
}

/** In progress on the service, or about to be once its waiting start arrives. */
function underWay(order: OrderRecord, waiting: RideStepKind | null): boolean {
  return waiting === 'start' || (waiting === null && isInProgress(order));
}

/**
 * The ride card's button (only the ride under way on Home has one), whatever the
 * status. A waiting completion disables it (the card's waiting line says why);
 * after a waiting start it completes.
 */
export function cardRideAction(order: OrderRecord, waiting: RideStepKind | null): RideAction {
  if (waiting === 'complete') return WAITING_COMPLETION;
  const step = underWay(order, waiting) ? 'complete' : 'start';
  return { title: STEP_TITLE[step], disabled: false, step };
}

/**
 * The details screen's action button: none for a completed order, "Start" for any
 * other status that is not under way (none at all included); disabled while
 * another order is the ride under way, so a rider has at most one ride at a time,
 * and while this order's completion waits for the network.
 */
export function detailsAction(
  order: OrderRecord,
  selected: OrderRecord,
  steps: readonly PendingStep[] = [],
): RideAction | null {
  const waiting = waitingStepOf(steps, order.id);
  if (waiting === 'complete') return WAITING_COMPLETION;
  if (waiting === null && isCompleted(order)) return null;
  const step = underWay(order, waiting) ? 'complete' : 'start';
  const ride = rideUnderWayId(selected, steps);
  if (ride !== undefined && !sameId(ride, order.id)) {
    return { title: STEP_TITLE[step], disabled: true, step, why: RIDE_UNDER_WAY_FIRST };
  }
  return { title: STEP_TITLE[step], disabled: false, step };
}

/** A list key that keeps the number 7 and the text "7" apart. */
export function orderKey(order: OrderRecord, index: number): string {
  return order.id === undefined ? `index:${index}` : `${typeof order.id}:${order.id}`;
}
