/*
 * Fills the database with a demo data set centred on one rider: reference rows, orders in several
 * states, notifications and content pages, and reports the ids a caller needs to find them. Rows
 * go in parents first, since each insert returns the id that later rows refer to. Password hashing
 * is awaited before the transaction opens, and everything after it is synchronous, so the optional
 * wipe and all new rows commit or roll back together. One clock reading dates the whole set,
 * either as an offset from that moment or as a local time on a nearby day.
 */
import type { Statement } from 'better-sqlite3';

import type { Clock } from '../domain/time';
import { localTimeOn } from '../domain/time';
import { customerMemberId, dispatcherMemberId, insertOrder } from '../domain/orders';
import { BERTH_POSITIONS } from '../domain/dispatch';
import { DEFAULT_RIDER_IMAGE, normaliseEmail } from '../domain/riders';
import { hashPassword } from '../domain/secrets';
import type { DB } from './schema';
import { sql } from './sql';

/**
 * Fixed, unlike the demo rider's address, so callers can refer to the unverified account without
 * being told its address. The `.test` domain is reserved and never resolves on the public
 * internet.
 */
export const UNVERIFIED_EMAIL = 'unverified@halvora.test';

export interface SeedOptions {
  /**
   * Read once per seed, after hashing; the arithmetic below treats its result as milliseconds.
   */
  clock: Clock;
  /**
   * Passed through `normaliseEmail` before it is stored, so the saved text may differ from what is
   * given here.
   */
  email: string;
  /**
   * Shared by both seeded riders; only hashes of it reach the database.
   */
  password: string;
  /** Replace whatever the database holds, in the same transaction as the new rows. */
  replace?: boolean;
}

export interface SeedSummary {
  demoRiderId: number;
  unverifiedRiderId: number;
  /** The demo rider's ride under way; its chat has seeded messages. */
  onGoingOrderId: number;
  /**
   * Ordered by scheduled time, from 07:00 to 16:00, and mixes completed, running, assigned and
   * pending orders.
   */
  todayOrderIds: number[];
  /**
   * Latest first. The order completed today appears here and in `todayOrderIds`, so the two lists
   * overlap.
   */
  completedOrderIds: number[];
  /** Chat member ids of the customer and dispatcher on the ride under way. */
  chatMemberIds: [string, string];
}

// Child tables first, so foreign keys never block the wipe. The list versions stay: they only
// ever grow, so a list cached before the wipe never passes for one made after it.
const WIPE =
  'DELETE FROM ride_requests;' +
  'DELETE FROM limits;' +
  'DELETE FROM delivery_notes;' +
  'DELETE FROM delivery_files;' +
  'DELETE FROM order_items;' +
  'DELETE FROM orders;' +
  'DELETE FROM notifications;' +
  'DELETE FROM notification_groups;' +
  'DELETE FROM device_tokens;' +
  'DELETE FROM sessions;' +
  'DELETE FROM reset_grants;' +
  'DELETE FROM codes;' +
  'DELETE FROM outbox;' +
  'DELETE FROM push_outbox;' +
  'DELETE FROM riders;' +
  'DELETE FROM vessels;' +
  'DELETE FROM customers;' +
  'DELETE FROM dispatchers;' +
  'DELETE FROM products;' +
  'DELETE FROM contents;' +
  'DELETE FROM sqlite_sequence;';

/**
 * Looks at `riders` alone: rows in other tables do not count. `get()` gives undefined when no row
 * matches, which the negation turns into true.
 */
export function isEmpty(db: DB): boolean {
  return !sql(db, 'SELECT 1 FROM riders LIMIT 1').get();
}

/** Empties every table; ids start from 1 again. */
export function wipe(db: DB): void {
  // `exec` runs the whole list of statements, and the transaction makes them all-or-nothing. When
  // `seed` calls this inside its own transaction, better-sqlite3 nests it as a savepoint, so a
  // later failure in `seed` also undoes the wipe.
  db.transaction(() => db.exec(WIPE))();
}

const CONTENTS = [
  {
    slug: 'about_us',
    title: 'About Halvora',
    body:
      'Halvora Marine Fuel delivers diesel and petrol to vessels at their berths and polishes the ' +
      'fuel in their tanks, so skippers never queue at the fuel dock.',
  },
  {
    slug: 'terms_and_conditions',
    title: 'Terms and conditions',
    body:
      'Riders deliver only to the vessel and berth named on the order, follow the marina rules ' +
      'and the fuel-handling procedure, and report every spill at once.',
  },
  {
    slug: 'privacy_policy',
    title: 'Privacy policy',
    body:
      'We keep your name, e-mail address, phone number and the orders you deliver for as long as ' +
      'your account exists. Deleting the account removes them, except completed orders, which we ' +
      'keep for our accounts without your name.',
  },
];

/** Fills an empty database with a demo rider's day, dated relative to today. */
export async function seed(db: DB, options: SeedOptions): Promise<SeedSummary> {
  // Must finish before the transaction starts: better-sqlite3 transactions are synchronous and
  // cannot span an await. A hashing failure therefore rejects before any row is touched.
  const [demoHash, unverifiedHash] = await Promise.all([
    hashPassword(options.password),
    hashPassword(options.password),
  ]);
  const now = options.clock();
  // Local wall-clock time on a day counted from today: `at(0, 8, 30)` is 08:30 today and `at(-1,
  // 12, 15)` is 12:15 yesterday.
  const at = (days: number, hours: number, minutes = 0) => localTimeOn(now, days, hours, minutes);
  // Binds the values to the placeholders in order and returns the new row's id. The driver types
  // that id as number or bigint, hence the conversion.
  const insert = (statement: Statement, ...values: unknown[]) =>
    Number(statement.run(...values).lastInsertRowid);

  // The trailing call runs the transaction at once and passes its return value out. A throw
  // anywhere inside rolls everything back, including the wipe, so a failed replace leaves the old
  // data in place.
  return db.transaction((): SeedSummary => {
    // Without `replace`, existing rows stay and the new ones are added beside them; emptiness is
    // not checked here.
    if (options.replace) wipe(db);
    // The SQL text is the same on each call, so `sql` compiles it once for this database and the
    // later calls reuse the statement.
    const product = (name: string) =>
      insert(sql(db, 'INSERT INTO products (name) VALUES (?)'), name);
    const diesel = product('Diesel');
    const regular = product('Gasoline 89');
    const premium = product('Gasoline 93');
    const lowSulphur = product('Low Sulphur Marine Diesel');

    const customer = (name: string, phone: string, picture: number, email: string) =>
      insert(
        sql(db, 'INSERT INTO customers (name, phone, image, email) VALUES (?, ?, ?, ?)'),
        name,
        phone,
        `/images/avatars/customer-${picture}.png`,
        email,
      );
    const marina = customer('Marina Costa', '+1 305 555 0111', 1, 'marina.costa@example.test');
    const theo = customer('Theo Lindqvist', '+1 305 555 0122', 2, 'theo.lindqvist@example.test');
    const priya = customer('Priya Nair', '+1 305 555 0133', 3, 'priya.nair@example.test');
    const owen = customer('Owen Harrow', '+1 305 555 0144', 4, 'owen.harrow@example.test');

    // The owner's id comes first, so customers must exist before this runs. The orders below pair
    // each vessel with this same owner; keep the two in step when changing either.
    const vessel = (customerId: number, name: string, loa: number, manu: string) =>
      insert(
        sql(db, 'INSERT INTO vessels (customer_id, name, loa, manu) VALUES (?, ?, ?, ?)'),
        customerId,
        name,
        loa,
        manu,
      );
    const seaLark = vessel(marina, 'Sea Lark', 42, 'Harbourline');
    const heron = vessel(theo, 'Blue Heron', 36, 'Kestrel Yachts');
    const tide = vessel(priya, 'Morning Tide', 58, 'Northwind Marine');
    const sandpiper = vessel(owen, 'Sandpiper II', 28, 'Bayfield Boats');
    const aurora = vessel(marina, 'Aurora', 65, 'Northwind Marine');

    const dana = insert(
      sql(db, 'INSERT INTO dispatchers (name, image) VALUES (?, ?)'),
      'Dana Whitfield',
      '/images/avatars/dispatcher.png',
    );

    // `verified` is passed as 1 or 0 because better-sqlite3 does not bind booleans.
    const rider = (name: string, email: string, phone: string, hash: string, verified: number) =>
      insert(
        sql(
          db,
          'INSERT INTO riders (name, email, phone, password_hash, verified, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ),
        name,
        normaliseEmail(email),
        phone,
        hash,
        verified,
        DEFAULT_RIDER_IMAGE,
        now,
      );
    const alex = rider('Alex Marlow', options.email, '+1 305 555 0142', demoHash, 1);
    const sam = rider('Sam Ortega', UNVERIFIED_EMAIL, '+1 305 555 0177', unverifiedHash, 0);

    // Spread first into each order, so a key written later in the same literal would override it.
    // It puts every seeded order, the pending one included, on the demo rider.
    const base = { riderId: alex, createdAt: now };
    // The start is ten minutes before the seed rather than near the 08:30 slot: seeded at 15:00,
    // the ride began at 14:50. The position is looked up by the exact street text, so both strings
    // must change together.
    const onGoing = insertOrder(db, {
      ...base,
      customerId: marina,
      vesselId: seaLark,
      dispatcherId: dana,
      type: 'schedule_delivery',
      status: 'in_progress',
      scheduledAt: at(0, 8, 30),
      startedAt: now - 10 * 60 * 1000,
      street: 'Pier 3, Harbour Point Marina',
      ...BERTH_POSITIONS['Pier 3, Harbour Point Marina'],
      unit: 'Slip C-14',
      hoseSize: '1.5 inch',
      instructions: 'The tender is tied alongside. Fill the main tank first, then the day tank.',
      items: [{ productId: diesel, quantity: 120 }],
    });
    // The first notification below repeats this order's vessel name and 10:00 slot as plain text,
    // so a change here needs one there too.
    const threeItems = insertOrder(db, {
      ...base,
      customerId: priya,
      vesselId: tide,
      dispatcherId: dana,
      type: 'schedule_delivery',
      status: 'assigned',
      scheduledAt: at(0, 10),
      street: '18 Lighthouse Quay',
      ...BERTH_POSITIONS['18 Lighthouse Quay'],
      unit: 'Berth 7',
      hoseSize: '2 inch',
      instructions: 'Three separate tanks: label each delivery note.',
      items: [
        { productId: diesel, quantity: 200 },
        { productId: regular, quantity: 40 },
        { productId: lowSulphur, quantity: 60 },
      ],
    });
    // Polishing orders carry a single `productId` and `remainingFuel` where deliveries carry an
    // `items` list.
    const polishing = insertOrder(db, {
      ...base,
      customerId: theo,
      vesselId: heron,
      dispatcherId: dana,
      type: 'fuel_polishing',
      status: 'assigned',
      scheduledAt: at(0, 13, 30),
      street: 'East Basin, Saltmarsh Yacht Club',
      ...BERTH_POSITIONS['East Basin, Saltmarsh Yacht Club'],
      unit: 'Dock B-22',
      hoseSize: '1 inch',
      instructions: 'Water in the separator last week; bring spare filters.',
      productId: diesel,
      remainingFuel: 85,
    });
    // Still pending, and the only order of today without a dispatcher.
    const offered = insertOrder(db, {
      ...base,
      customerId: owen,
      vesselId: sandpiper,
      type: 'schedule_delivery',
      status: 'pending',
      scheduledAt: at(0, 16),
      street: '240 Causeway Road, Coral Bay Marina',
      ...BERTH_POSITIONS['240 Causeway Road, Coral Bay Marina'],
      unit: 'Slip A-03',
      hoseSize: '1.5 inch',
      instructions: null,
      items: [{ productId: premium, quantity: 35 }],
    });
    // Both times are capped at `now` so that a completed order never lies in the future. Seeded at
    // 06:00, both become 06:00; at 07:20 they are 07:00 and 07:20; from 07:40 on, 07:00 and 07:40.
    // The start never passes the completion.
    const doneToday = insertOrder(db, {
      ...base,
      customerId: marina,
      vesselId: aurora,
      dispatcherId: dana,
      type: 'schedule_delivery',
      status: 'completed',
      scheduledAt: at(0, 7),
      startedAt: Math.min(now, at(0, 7)),
      completedAt: Math.min(now, at(0, 7, 40)),
      street: 'Pier 1, Harbour Point Marina',
      ...BERTH_POSITIONS['Pier 1, Harbour Point Marina'],
      unit: 'T-head',
      hoseSize: '2 inch',
      instructions: 'Early start: the crew leaves at 8.',
      items: [{ productId: lowSulphur, quantity: 300 }],
    });
    // Yesterday's times are already past whatever the hour, so they need no cap.
    const doneYesterday = insertOrder(db, {
      ...base,
      customerId: priya,
      vesselId: tide,
      dispatcherId: dana,
      type: 'fuel_polishing',
      status: 'completed',
      scheduledAt: at(-1, 11),
      startedAt: at(-1, 11, 5),
      completedAt: at(-1, 12, 15),
      street: '18 Lighthouse Quay',
      ...BERTH_POSITIONS['18 Lighthouse Quay'],
      unit: 'Berth 7',
      hoseSize: '2 inch',
      instructions: null,
      productId: lowSulphur,
      remainingFuel: 120,
    });
    // Completed without a dispatcher, which gives the history an order where that field is absent.
    const doneEarlier = insertOrder(db, {
      ...base,
      customerId: theo,
      vesselId: heron,
      type: 'schedule_delivery',
      status: 'completed',
      scheduledAt: at(-2, 9, 30),
      startedAt: at(-2, 9, 35),
      completedAt: at(-2, 10, 5),
      street: 'East Basin, Saltmarsh Yacht Club',
      ...BERTH_POSITIONS['East Basin, Saltmarsh Yacht Club'],
      unit: 'Dock B-22',
      hoseSize: '1 inch',
      instructions: 'Gate code 4471.',
      items: [
        { productId: diesel, quantity: 150 },
        { productId: regular, quantity: 20 },
      ],
    });
    // Scheduled for tomorrow, so its id is dropped: it belongs in neither list of the summary.
    insertOrder(db, {
      ...base,
      customerId: marina,
      vesselId: seaLark,
      dispatcherId: dana,
      type: 'schedule_delivery',
      status: 'assigned',
      scheduledAt: at(1, 9),
      street: 'Pier 3, Harbour Point Marina',
      ...BERTH_POSITIONS['Pier 3, Harbour Point Marina'],
      unit: 'Slip C-14',
      hoseSize: '1.5 inch',
      instructions: null,
      items: [{ productId: diesel, quantity: 90 }],
    });

    // The title is stored text, not derived from `createdAt`. A group has to be inserted before
    // its notifications, which need its id.
    const group = (title: string, createdAt: number) =>
      insert(
        sql(db, 'INSERT INTO notification_groups (rider_id, title, created_at) VALUES (?, ?, ?)'),
        alex,
        title,
        createdAt,
      );
    // The rider is stored on the notification as well as on its group; both use the same id here,
    // so they agree.
    const notify = (
      groupId: number,
      title: string,
      message: string,
      sender: string,
      image: string,
      createdAt: number,
    ) =>
      insert(
        sql(
          db,
          'INSERT INTO notifications (group_id, rider_id, title, message, sender_name, sender_image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ),
        groupId,
        alex,
        title,
        message,
        sender,
        image,
        createdAt,
      );
    const today = group('Today', now - 60 * 60 * 1000);
    notify(
      today,
      'New order assigned',
      `Order ${threeItems} for Morning Tide at 10:00 is on your list.`,
      'Dispatch',
      '/images/senders/dispatch.png',
      now - 60 * 60 * 1000,
    );
    notify(
      today,
      'Fuel polishing job',
      `Blue Heron (order ${polishing}) needs its tank polished at 13:30.`,
      'Dispatch',
      '/images/senders/dispatch.png',
      now - 50 * 60 * 1000,
    );
    // 26 hours is longer than any calendar day, even one lengthened to 25 hours by a clock change,
    // so this always falls on an earlier date than the seed.
    const earlier = group('Earlier', now - 26 * 60 * 60 * 1000);
    notify(
      earlier,
      'Harbour notice',
      'The Harbour Point fuel dock closes at 18:00 all this week.',
      'Harbour office',
      '/images/senders/harbour.png',
      now - 26 * 60 * 60 * 1000,
    );
    notify(
      earlier,
      'Welcome aboard',
      'Your rider account is ready. Write to support any time.',
      'Support',
      '/images/senders/support.png',
      now - 30 * 60 * 60 * 1000,
    );

    for (const content of CONTENTS) {
      insert(
        sql(db, 'INSERT INTO contents (slug, title, body) VALUES (?, ?, ?)'),
        content.slug,
        content.title,
        content.body,
      );
    }

    // The chat members are built from the same customer and dispatcher as the ride under way;
    // changing either on that order means changing it here.
    return {
      demoRiderId: alex,
      unverifiedRiderId: sam,
      onGoingOrderId: onGoing,
      todayOrderIds: [doneToday, onGoing, threeItems, polishing, offered],
      completedOrderIds: [doneToday, doneYesterday, doneEarlier],
      chatMemberIds: [customerMemberId(marina), dispatcherMemberId(dana)],
    };
  })();
}
