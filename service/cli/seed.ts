// npm run seed: puts the database of HALVORA_DB back to the demo data.
import { readSettings } from '../config';
import { openDatabase } from '../db/schema';
import { UNVERIFIED_EMAIL, seed } from '../db/seed';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dbFile);
  try {
    const summary = await seed(db, {
      clock: Date.now,
      email: settings.seedEmail,
      password: settings.seedPassword,
      replace: true,
    });
    console.log(`Demo data written to ${settings.dbFile} (everything else in it was removed).`);
    console.log(`Demo sign-in: ${settings.seedEmail} / ${settings.seedPassword}`);
    console.log(`Unverified rider: ${UNVERIFIED_EMAIL} (same password)`);
    console.log(
      `Today's orders ${summary.todayOrderIds.join(', ')}; ride under way: order ${summary.onGoingOrderId}`,
    );
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
