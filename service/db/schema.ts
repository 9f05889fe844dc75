import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

/** Moves the shared list version (row 0) on every change of a table all riders' lists show. */
const sharedVersionTrigger = (table: string) => `
  CREATE TRIGGER ${table}_update_version AFTER UPDATE ON ${table} BEGIN
    INSERT INTO list_versions VALUES (0, 1)
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;`;

/** After the event, marks each rider named (an SQL expression each) as changed. */
const markTrigger = ([name, event, ...riders]: string[]) => `
  CREATE TRIGGER ${name} AFTER ${event} BEGIN${riders
    .map(
      (rider) => `
    INSERT INTO session_marks SELECT ${rider}, coalesce(max(seq), 0) + 1 FROM session_marks
      WHERE true ON CONFLICT (rider_id) DO UPDATE SET seq = excluded.seq;`,
    )
    .join('')}
  END;`;

// Each entry upgrades the schema by one version; PRAGMA user_version records how far a file got.
const MIGRATIONS: string[] = [
  `
  -- AUTOINCREMENT: chat messages name riders and orders by id, so an id is never given twice.
  CREATE TABLE riders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0,
    image TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_rider ON sessions(rider_id);

  CREATE TABLE device_tokens (
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (rider_id, token)
  ) WITHOUT ROWID;

  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE,
    purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    spent_at INTEGER
  );
  CREATE INDEX codes_email ON codes(email, id);

  CREATE TABLE reset_grants (
    rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_recipient ON outbox(recipient, id);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT,
    image TEXT
  );

  CREATE TABLE dispatchers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT
  );

  CREATE TABLE vessels (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    name TEXT NOT NULL,
    loa REAL,
    manu TEXT
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    rider_id INTEGER REFERENCES riders(id) ON DELETE SET NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    vessel_id INTEGER NOT NULL REFERENCES vessels(id),
    dispatcher_id INTEGER REFERENCES dispatchers(id),
    order_type TEXT NOT NULL CHECK (order_type IN ('schedule_delivery', 'fuel_polishing')),
    order_status TEXT NOT NULL
      CHECK (order_status IN ('pending', 'assigned', 'in_progress', 'completed')),
    scheduled_at INTEGER NOT NULL,
    product_id INTEGER REFERENCES products(id),
    remaining_fuel_in_tank REAL,
    street TEXT NOT NULL,
    unit TEXT,
    hose_size TEXT,
    instructions TEXT,
    started_at INTEGER,
    completed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX orders_rider_schedule ON orders(rider_id, scheduled_at, id);
  CREATE INDEX orders_rider_completed ON orders(rider_id, order_status, completed_at);
  -- A rider has at most one ride under way, whatever the code above the database does.
  CREATE UNIQUE INDEX orders_one_ride ON orders(rider_id) WHERE order_status = 'in_progress';

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL
  );
  CREATE INDEX order_items_order ON order_items(order_id, id);

  CREATE TABLE notification_groups (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notification_groups_rider ON notification_groups(rider_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES notification_groups(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    sender_name TEXT,
    sender_image TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_rider ON notifications(rider_id, group_id);

  CREATE TABLE contents (
    slug TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    body TEXT NOT NULL
  );
  `,
  `
  -- Sessions end after a period without use; the stamp moves at most once an hour per session.
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  CREATE INDEX sessions_rider_used ON sessions(rider_id, last_used_at);
  CREATE INDEX device_tokens_rider_updated ON device_tokens(rider_id, updated_at);

  -- A reset is bound to the code that was verified: only whoever holds it may set the password.
  DELETE FROM reset_grants;
  ALTER TABLE reset_grants ADD COLUMN salt TEXT NOT NULL DEFAULT '';
  ALTER TABLE reset_grants ADD COLUMN code_hash TEXT NOT NULL DEFAULT '';
  ALTER TABLE reset_grants ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;

  -- Counters of the rate limits, by a key naming the limit and what it counts (address, client).
  CREATE TABLE limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_ends_at INTEGER NOT NULL,
    strikes INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;

  -- Ride steps sent with an Idempotency-Key, and the answer they got.
  CREATE TABLE ride_requests (
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    idempotency_key TEXT NOT NULL,
    step TEXT NOT NULL,
    order_id TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (rider_id, idempotency_key)
  ) WITHOUT ROWID;
  CREATE INDEX ride_requests_created ON ride_requests(created_at);

  -- One counter per rider, moved by every write that changes what the rider's lists show (in
  -- whichever process writes), and row 0 for rows every rider's lists share: cached lists of one
  -- rider stay valid through another rider's writes. Never reset, so a counter never repeats.
  CREATE TABLE list_versions (
    rider_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL
  );
  CREATE TRIGGER orders_insert_version AFTER INSERT ON orders BEGIN
    INSERT INTO list_versions SELECT NEW.rider_id, 1 WHERE NEW.rider_id IS NOT NULL
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER orders_update_version AFTER UPDATE ON orders BEGIN
    INSERT INTO list_versions SELECT NEW.rider_id, 1 WHERE NEW.rider_id IS NOT NULL
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
    INSERT INTO list_versions SELECT OLD.rider_id, 1
      WHERE OLD.rider_id IS NOT NULL AND OLD.rider_id IS NOT NEW.rider_id
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER orders_delete_version AFTER DELETE ON orders BEGIN
    INSERT INTO list_versions SELECT OLD.rider_id, 1 WHERE OLD.rider_id IS NOT NULL
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER order_items_insert_version AFTER INSERT ON order_items BEGIN
    INSERT INTO list_versions SELECT rider_id, 1 FROM orders
      WHERE id = NEW.order_id AND rider_id IS NOT NULL
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER order_items_update_version AFTER UPDATE ON order_items BEGIN
    INSERT INTO list_versions SELECT rider_id, 1 FROM orders
      WHERE id IN (OLD.order_id, NEW.order_id) AND rider_id IS NOT NULL
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER order_items_delete_version AFTER DELETE ON order_items BEGIN
    INSERT INTO list_versions SELECT rider_id, 1 FROM orders
      WHERE id = OLD.order_id AND rider_id IS NOT NULL
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER riders_update_version AFTER UPDATE OF name, image ON riders BEGIN
    INSERT INTO list_versions VALUES (NEW.id, 1)
      ON CONFLICT (rider_id) DO UPDATE SET version = version + 1;
  END;
  ${['customers', 'vessels', 'dispatchers', 'products'].map(sharedVersionTrigger).join('')}
  `,
  `
  -- One mark per rider, moved by every write that may end one of the rider's sessions or move
  -- the rider's list versions (row 0: every rider's). A signed-in request remembers a session
  -- until its rider's mark moves, so another rider's writes never send it back to the database.
  -- A mark takes the highest number yet plus one and no row is ever deleted: the marks newer than
  -- the last one read name every rider changed since.
  CREATE TABLE session_marks (
    rider_id INTEGER PRIMARY KEY,
    seq INTEGER NOT NULL
  );
  CREATE INDEX session_marks_seq ON session_marks(seq);
  ${[
    ['sessions_update_mark', 'UPDATE ON sessions', 'OLD.rider_id', 'NEW.rider_id'],
    ['sessions_delete_mark', 'DELETE ON sessions', 'OLD.rider_id'],
    ['riders_delete_mark', 'DELETE ON riders', 'OLD.id'],
    ['list_versions_insert_mark', 'INSERT ON list_versions', 'NEW.rider_id'],
    ['list_versions_update_mark', 'UPDATE ON list_versions', 'NEW.rider_id'],
  ]
    .map(markTrigger)
    .join('')}
  `,
  `
  -- Where the vessel lies, when known: the app's map centres on it.
  ALTER TABLE orders ADD COLUMN latitude REAL;
  ALTER TABLE orders ADD COLUMN longitude REAL;
  -- Receipts of delivered orders go to the customer by e-mail.
  ALTER TABLE customers ADD COLUMN email TEXT;

  -- Photos and signatures taken at delivery. The file itself lies on disk under its SHA-256;
  -- a row links it to the order (and rider) it was uploaded for.
  CREATE TABLE delivery_files (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    sha256 TEXT NOT NULL,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (order_id, sha256)
  ) WITHOUT ROWID;
  CREATE INDEX delivery_files_sha ON delivery_files(sha256);

  -- What was delivered, as the rider recorded it at the vessel: one note per order. The values
  -- are the validated note as JSON; receipt_key opens the customer's receipt page.
  CREATE TABLE delivery_notes (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    note TEXT NOT NULL,
    acted_at INTEGER NOT NULL,
    receipt_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- A device token is saved under the session that sent it and goes when that session ends
  -- (sign-out, expiry, password change, account deletion): a signed-out phone gets no pushes.
  ALTER TABLE device_tokens ADD COLUMN session_hash TEXT;
  CREATE INDEX device_tokens_session ON device_tokens(session_hash);
  CREATE INDEX device_tokens_token ON device_tokens(token);
  CREATE TRIGGER sessions_delete_device_tokens AFTER DELETE ON sessions BEGIN
    DELETE FROM device_tokens WHERE session_hash = OLD.token_hash;
  END;

  -- Push messages as sent, kept in development mode for the tools and tests to read.
  CREATE TABLE push_outbox (
    id INTEGER PRIMARY KEY,
    rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    order_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    devices INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX push_outbox_rider ON push_outbox(rider_id, id);
  `,
  `
  -- When each rider's last session ended (seconds): a chat credential issued to the rider
  -- before then no longer signs anyone in. Kept after the rider is deleted, for the same reason.
  CREATE TABLE chat_revocations (
    rider_id INTEGER PRIMARY KEY,
    revoked_at INTEGER NOT NULL
  );
  CREATE TRIGGER sessions_delete_chat AFTER DELETE ON sessions BEGIN
    INSERT INTO chat_revocations VALUES (OLD.rider_id, unixepoch())
      ON CONFLICT (rider_id) DO UPDATE SET revoked_at = excluded.revoked_at;
  END;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export class DatabaseVersionError extends Error {}

export interface OpenOptions {
  /**
   * How long a statement waits for another process's lock once the file is open and migrated
   * (default 5 s, for the command-line tools). The service answers requests on one thread, and
   * every wait stops all of them: it waits a few milliseconds and answers "busy" instead.
   */
  busyTimeoutMs?: number;
}

/** Opens (creating when needed) and migrates the database; ":memory:" gives a private one. */
export function openDatabase(file: string, options: OpenOptions = {}): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    migrate(db);
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new DatabaseVersionError(
      `the database was written by a newer version of the service (schema ${current}, this one knows ${SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
