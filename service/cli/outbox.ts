// npm run outbox -- EMAIL: the last e-mail (and code) sent to an address, and the push messages
// sent to the rider with that address (or rider id). Development mode only.
import { readSettings } from '../config';
import { lastMail } from '../domain/codes';
import { pushRider, recentPushes } from '../domain/push';
import { openDatabase } from '../db/schema';

const SHOWN_PUSHES = 10;

function main(): number {
  const settings = readSettings();
  const named = process.argv[2]?.trim();
  if (!named) {
    console.error('Usage: npm run outbox -- EMAIL (or a rider id, for push messages only)');
    return 2;
  }
  if (!settings.dev) {
    console.error('The outbox is readable in development mode only: set HALVORA_DEV=1');
    return 1;
  }
  const db = openDatabase(settings.dbFile);
  try {
    const mail = /^\d+$/.test(named) ? undefined : lastMail(db, named);
    if (mail) {
      console.log(`${mail.sent_at}  to ${mail.recipient}: ${mail.subject}`);
      console.log(mail.body);
      if (mail.code) console.log(`Code: ${mail.code}`);
    }
    const rider = pushRider(db, named);
    const pushes = rider === undefined ? [] : recentPushes(db, rider, SHOWN_PUSHES);
    if (pushes.length > 0) {
      if (mail) console.log('');
      console.log(`Push messages to rider ${rider}, newest first:`);
      for (const push of pushes) {
        const devices = push.devices === 1 ? '1 device' : `${push.devices} devices`;
        console.log(`${push.sent_at}  ${push.kind}, order ${push.order_id}, ${devices}`);
        console.log(`  ${push.title}: ${push.body}`);
      }
    }
    if (!mail && pushes.length === 0) {
      console.error(`No e-mail and no push message has been sent to ${named}`);
      return 1;
    }
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main();
