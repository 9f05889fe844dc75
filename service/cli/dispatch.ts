// npm run dispatch -- assign --email EMAIL [--order ID] [--type fuel_polishing] [--at HH:mm] [--offer]
//                     change --order ID [--at HH:mm] [--street TEXT] [--unit TEXT]
//                     unassign --order ID
// A dispatcher's steps from the command line; each sends the rider concerned a push message.
import { parseArgs } from 'node:util';

import type { Settings } from '../config';
import { SettingsError, readSettings } from '../config';
import type { DB } from '../db/schema';
import { openDatabase } from '../db/schema';
import type { Dispatcher } from '../domain/dispatch';
import { assignOrder, changeOrder, dispatchOrder, unassignOrder } from '../domain/dispatch';
import { fcmFromEnvironment } from '../domain/fcm';
import type { OrderRecord, OrderType } from '../domain/orders';
import type { Outcome } from '../domain/outcome';
import { done } from '../domain/outcome';
import { Pushes } from '../domain/push';

const USAGE = [
  'Usage: npm run dispatch -- assign --email EMAIL [--order ID] [--type schedule_delivery|fuel_polishing] [--at HH:mm] [--offer]',
  '       npm run dispatch -- change --order ID [--at HH:mm] [--street TEXT] [--unit TEXT]',
  '       npm run dispatch -- unassign --order ID',
].join('\n');

type Values = {
  email?: string;
  order?: string;
  type?: string;
  at?: string;
  street?: string;
  unit?: string;
  offer?: boolean;
};

const describe = (order: OrderRecord) =>
  `Order ${order.id} (${order.order_type}) for ${order.vessel.name} at ${order.scheduled_date_time}`;

/** Runs one step; answers the line to print, or null for a usage error. */
function step(
  dispatcher: Dispatcher,
  command: string | undefined,
  values: Values,
): Outcome<string> | null {
  if (command === 'assign' && values.email) {
    const outcome =
      values.order === undefined
        ? dispatchOrder(dispatcher, {
            email: values.email,
            type: values.type as OrderType | undefined,
            at: values.at,
            offer: values.offer,
          })
        : assignOrder(dispatcher, {
            order: values.order,
            email: values.email,
            offer: values.offer,
          });
    if (!outcome.ok) return outcome;
    return done(
      `${describe(outcome.value)} ${values.offer ? 'offered' : 'assigned'} to ${values.email}`,
    );
  }
  if (command === 'change' && values.order) {
    const outcome = changeOrder(dispatcher, {
      order: values.order,
      at: values.at,
      street: values.street,
      unit: values.unit,
    });
    if (!outcome.ok) return outcome;
    const order = outcome.value;
    return done(
      order
        ? `${describe(order)}, ${order.user_address.street} ${order.user_address.unit}`.trim()
        : `Order ${values.order} changed (it has no rider)`,
    );
  }
  if (command === 'unassign' && values.order) {
    const outcome = unassignOrder(dispatcher, values.order);
    if (!outcome.ok) return outcome;
    return done(`${describe(outcome.value)} taken away from its rider`);
  }
  return null;
}

async function run(
  db: DB,
  settings: Settings,
  command: string | undefined,
  values: Values,
): Promise<number> {
  const pushes = new Pushes({
    db,
    clock: Date.now,
    log: (line) => console.log(line),
    dev: settings.dev,
    transport: await fcmFromEnvironment(),
  });
  try {
    const outcome = step(
      { db, clock: Date.now, notify: (message) => pushes.notify(message) },
      command,
      values,
    );
    if (outcome === null) {
      console.error(USAGE);
      return 2;
    }
    if (!outcome.ok) {
      console.error(outcome.problem.message);
      return 1;
    }
    console.log(outcome.value);
    return 0;
  } finally {
    await pushes.settled();
  }
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        order: { type: 'string' },
        type: { type: 'string' },
        at: { type: 'string' },
        street: { type: 'string' },
        unit: { type: 'string' },
        offer: { type: 'boolean' },
      },
    });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  let db: DB | undefined;
  try {
    const settings = readSettings();
    db = openDatabase(settings.dbFile);
    return await run(db, settings, parsed.positionals[0], parsed.values);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    db?.close();
  }
}

void main().then((code) => {
  process.exitCode = code;
});
