// npm run outbox -- EMAIL: the last e-mail (and code) sent to an address. Development mode only.
import { readSettings } from '../config';
import { lastMail } from '../domain/codes';
import { openDatabase } from '../db/schema';

function main(): number {
  const settings = readSettings();
  const email = process.argv[2]?.trim();
  if (!email) {
    console.error('Usage: npm run outbox -- EMAIL');
    return 2;
  }
  if (!settings.dev) {
    console.error('The outbox is readable in development mode only: set HALVORA_DEV=1');
    return 1;
  }
  const db = openDatabase(settings.dbFile);
  try {
    const mail = lastMail(db, email);
    if (!mail) {
      console.error(`No e-mail has been sent to ${email}`);
      return 1;
    }
    console.log(`${mail.sent_at}  to ${mail.recipient}: ${mail.subject}`);
    console.log(mail.body);
    if (mail.code) console.log(`Code: ${mail.code}`);
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main();
