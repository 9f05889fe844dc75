// npm run dispatch -- assign --email EMAIL [--type fuel_polishing] [--at HH:mm] [--offer]
import { parseArgs } from 'node:util';

import { readSettings } from '../config';
import { openDatabase } from '../db/schema';
import { dispatchOrder } from '../domain/dispatch';
import type { OrderType } from '../domain/orders';
import { HttpError } from '../http/errors';

const USAGE =
  'Usage: npm run dispatch -- assign --email EMAIL [--type schedule_delivery|fuel_polishing] [--at HH:mm] [--offer]';

function main(): number {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        email: { type: 'string' },
        type: { type: 'string' },
        at: { type: 'string' },
        offer: { type: 'boolean' },
      },
    });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  const { positionals, values } = parsed;
  if (positionals[0] !== 'assign' || !values.email) {
    console.error(USAGE);
    return 2;
  }
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  try {
    const order = dispatchOrder(db, Date.now, {
      email: values.email,
      type: values.type as OrderType | undefined,
      at: values.at,
      offer: values.offer,
    });
    console.log(
      `Order ${order.id} (${order.order_type}) for ${order.vessel.name} at ${order.scheduled_date_time} ` +
        `assigned to ${values.email}`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
