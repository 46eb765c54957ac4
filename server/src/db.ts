/*
 * Keeps the SQLite schema, opens a database file at the newest schema, and offers small helpers
 * for counters, stored settings, hashes and tokens. The schema is an ordered list of SQL texts,
 * and SQLite's own user_version number records how many of them a database has had. Opening comes
 * first: it prepares the file, sets the connection up and runs the missing entries, and the
 * returned handle is then passed to the other database helpers. Triggers written by the migrations
 * maintain the change counters and the programme's change list, so code that writes rows does not
 * update them itself. Prepared statements are the state shared between calls, held separately for
 * each connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';

export type DB = Database.Database;

// Each entry moves the schema one version up; never edit an entry that has shipped. The demo
// rows of a table an entry adds belong to that entry's version (DEMO_ROWS in seed.ts), so a kept
// database gets them as a new one does.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    role TEXT NOT NULL,
    is_verified INTEGER NOT NULL DEFAULT 0,
    phone_number TEXT,
    specialty TEXT,
    photo_url TEXT,
    passport_id TEXT,
    bio TEXT,
    city_departure TEXT,
    city_return TEXT,
    travel_arrival_date TEXT,
    travel_departure_date TEXT,
    accommodation_nights INTEGER,
    proposed_session_title TEXT,
    booth_location TEXT,
    booth_size TEXT,
    food_preferences TEXT,
    allergies TEXT,
    has_attended INTEGER NOT NULL DEFAULT 0,
    is_certificate_unlocked INTEGER NOT NULL DEFAULT 0,
    sessions_attended_count INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    family TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX refresh_tokens_family ON refresh_tokens(family);

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE fcm_tokens (
    token TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE checkins (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    checked_in_at INTEGER NOT NULL
  );

  CREATE TABLE tracks (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, color TEXT, description TEXT, position INTEGER NOT NULL
  );

  CREATE TABLE speakers (
    id TEXT PRIMARY KEY, full_name TEXT NOT NULL, title TEXT, specialty TEXT, photo_url TEXT,
    featured INTEGER NOT NULL DEFAULT 0, position INTEGER NOT NULL
  );

  -- Times are minutes after midnight of a congress day (1, 2, 3); the calendar date
  -- comes from the configured start date, so a kept database never goes stale.
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY, title TEXT NOT NULL, description TEXT, day INTEGER NOT NULL,
    start_min INTEGER NOT NULL, end_min INTEGER NOT NULL, room TEXT NOT NULL,
    track_id TEXT REFERENCES tracks(id)
  );

  CREATE TABLE session_speakers (
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    speaker_id TEXT NOT NULL REFERENCES speakers(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (session_id, speaker_id)
  );

  CREATE TABLE sub_sessions (
    id TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    title TEXT NOT NULL, start_min INTEGER NOT NULL, end_min INTEGER NOT NULL,
    track_id TEXT REFERENCES tracks(id), session_code TEXT, position INTEGER NOT NULL
  );

  -- as_reference: the talk names this speaker by id only (the session carries the full record).
  CREATE TABLE sub_session_speakers (
    sub_session_id TEXT NOT NULL REFERENCES sub_sessions(id) ON DELETE CASCADE,
    speaker_id TEXT NOT NULL REFERENCES speakers(id),
    as_reference INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (sub_session_id, speaker_id)
  );

  CREATE TABLE votes (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, session_id)
  );

  CREATE TABLE workshops (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, day_offset INTEGER NOT NULL, price REAL NOT NULL,
    venue TEXT, agenda_json TEXT, position INTEGER NOT NULL
  );

  CREATE TABLE packages (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('registration', 'accommodation')),
    name TEXT NOT NULL, type TEXT, price INTEGER NOT NULL, currency TEXT NOT NULL,
    includes_json TEXT, description TEXT, notes TEXT,
    is_hidden INTEGER NOT NULL DEFAULT 0, promo_code TEXT, position INTEGER NOT NULL
  );

  CREATE TABLE package_workshops (
    package_id TEXT NOT NULL REFERENCES packages(id),
    workshop_id TEXT NOT NULL REFERENCES workshops(id),
    PRIMARY KEY (package_id, workshop_id)
  );

  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    registration_package_id TEXT NOT NULL REFERENCES packages(id),
    accommodation_package_id TEXT REFERENCES packages(id),
    total_amount INTEGER NOT NULL,
    currency TEXT NOT NULL,
    status TEXT NOT NULL,
    transaction_id TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE order_workshops (
    order_id TEXT NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    workshop_id TEXT NOT NULL REFERENCES workshops(id),
    PRIMARY KEY (order_id, workshop_id)
  );

  CREATE TABLE banners (id TEXT PRIMARY KEY, title TEXT NOT NULL, image_url TEXT, link_url TEXT, position INTEGER NOT NULL);
  CREATE TABLE announcements (id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, created_at TEXT NOT NULL);
  CREATE TABLE sponsors (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, logo_url TEXT, website_url TEXT, level TEXT NOT NULL,
    sort_order INTEGER, position INTEGER NOT NULL
  );
  CREATE TABLE exhibitors (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, logo_url TEXT, website_url TEXT, booth_number TEXT,
    description TEXT, position INTEGER NOT NULL
  );
  CREATE TABLE committee_members (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT, image TEXT, role TEXT, category TEXT,
    position INTEGER NOT NULL
  );

  -- Card gateway simulator: its own tables; the backend only ever reads gw_transactions.
  CREATE TABLE gw_auth_tokens (token_hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  CREATE TABLE gw_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT, amount_cents INTEGER NOT NULL, currency TEXT NOT NULL,
    paid INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
  );
  CREATE TABLE gw_payment_keys (
    token_hash TEXT PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES gw_orders(id),
    amount_cents INTEGER NOT NULL, currency TEXT NOT NULL, integration_id INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE gw_transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL REFERENCES gw_orders(id),
    amount_cents INTEGER NOT NULL, currency TEXT NOT NULL, success INTEGER NOT NULL,
    response_code TEXT NOT NULL, message TEXT NOT NULL, card_last4 TEXT NOT NULL,
    integration_id INTEGER NOT NULL, created_at INTEGER NOT NULL
  );
  -- Gateway identifiers look like real ones rather than 1, 2, 3.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('gw_orders', 5000000), ('gw_transactions', 180000000);
  `,
  `
  CREATE INDEX sessions_order ON sessions(day, start_min, room, id);
  CREATE INDEX session_speakers_order ON session_speakers(session_id, position, speaker_id);
  CREATE INDEX sub_sessions_order ON sub_sessions(session_id, position);
  CREATE INDEX sub_session_speakers_order ON sub_session_speakers(sub_session_id, position, speaker_id, as_reference);
  CREATE INDEX votes_session ON votes(session_id);

  -- Counters that move with every change to what the read endpoints answer, whoever writes
  -- (the server, the admin command, another process): cached answers and ETags follow them.
  CREATE TABLE revisions (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO revisions (name, n) VALUES ('content', 0), ('votes', 0);
  ${revisionTriggers('votes', ['votes'])}
  ${revisionTriggers('content', [
    'tracks',
    'speakers',
    'sessions',
    'session_speakers',
    'sub_sessions',
    'sub_session_speakers',
    'workshops',
    'banners',
    'announcements',
    'sponsors',
    'exhibitors',
    'committee_members',
  ])}
  `,
  `
  -- Who is paying for which gateway order, announced before the card page opens.
  CREATE TABLE payment_intents (
    gateway_order_id INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    registration_package_id TEXT NOT NULL REFERENCES packages(id),
    accommodation_package_id TEXT REFERENCES packages(id),
    amount INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX payment_intents_user ON payment_intents(user_id);
  `,
  `
  -- Attempts counted against the abuse limits, shared by every backend process.
  CREATE TABLE rate_limits (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    started INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  -- The backend makes each gateway order itself, under a reference of its own that the gateway
  -- reports back; intents kept before this have none and are never settled from here.
  ALTER TABLE payment_intents ADD COLUMN reference TEXT;
  CREATE UNIQUE INDEX payment_intents_reference ON payment_intents(reference);
  ALTER TABLE gw_orders ADD COLUMN merchant_order_id TEXT;
  CREATE UNIQUE INDEX gw_orders_merchant_order ON gw_orders(merchant_order_id);
  `,
  `
  -- The organisers' console: accounts of its own (never app users), their sign-ins, what each
  -- of them did, and the sign-ups they declined (the app's accounts know only verified or not).
  CREATE TABLE organisers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    password_salt TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE organiser_sessions (
    token_hash TEXT PRIMARY KEY,
    organiser_id INTEGER NOT NULL REFERENCES organisers(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    organiser_email TEXT NOT NULL,
    action TEXT NOT NULL,
    subject TEXT NOT NULL,
    detail TEXT
  );
  -- Announcements the organisers publish: for everyone (NULL) or one role, with an optional
  -- link, and how many devices the push delivery reached (NULL until it reports).
  ALTER TABLE announcements ADD COLUMN link_url TEXT;
  ALTER TABLE announcements ADD COLUMN audience TEXT;
  ALTER TABLE announcements ADD COLUMN devices_reached INTEGER;
  -- A programme file read and shown as a preview, until it is applied or dropped.
  CREATE TABLE programme_imports (
    id TEXT PRIMARY KEY,
    organiser_id INTEGER NOT NULL REFERENCES organisers(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL,
    sessions_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE account_declines (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    declined_at INTEGER NOT NULL
  );
  `,
  `
  -- Every star given or taken back, in order: the programme publishes vote counts up to a point
  -- of this list every so often, and shows a caller's own stars since then at once.
  -- Pruning never removes the latest change, so the row ids only grow.
  CREATE TABLE vote_changes (
    seq INTEGER PRIMARY KEY,
    user_id TEXT NOT NULL,
    session_id TEXT NOT NULL,
    delta INTEGER NOT NULL
  );
  CREATE INDEX vote_changes_user ON vote_changes(user_id, seq);
  CREATE TRIGGER votes_insert_change AFTER INSERT ON votes
  BEGIN INSERT INTO vote_changes (user_id, session_id, delta) VALUES (NEW.user_id, NEW.session_id, 1); END;
  CREATE TRIGGER votes_delete_change AFTER DELETE ON votes
  BEGIN INSERT INTO vote_changes (user_id, session_id, delta) VALUES (OLD.user_id, OLD.session_id, -1); END;
  -- The point published (counts include every change up to seq), when, and up to where the
  -- list was pruned. Stars kept before this list existed count as of seq 0.
  CREATE TABLE vote_publication (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    seq INTEGER NOT NULL,
    at INTEGER NOT NULL,
    pruned INTEGER NOT NULL
  );
  INSERT INTO vote_publication (id, seq, at, pruned) VALUES (1, 0, 0, 0);
  `,
  `
  -- The programme's answer text with every vote field blanked, read from the tables by one
  -- backend process per version and read back by the others. A row without it is a claim: that
  -- process is reading the tables (since claimed_at). Only the latest version is kept.
  CREATE TABLE programme_layouts (
    key TEXT PRIMARY KEY,
    content INTEGER NOT NULL,
    claimed_at INTEGER NOT NULL,
    made_at INTEGER,
    rows TEXT,
    frame BLOB,
    starts BLOB
  );
  -- Its pieces compressed ahead of time: every group of sessions with the vote counts of one
  -- publication, and one group's sessions each deflated alone.
  CREATE TABLE programme_groups (
    key TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    counts BLOB NOT NULL,
    pieces BLOB NOT NULL
  );
  CREATE TABLE programme_apart (
    key TEXT NOT NULL,
    grp INTEGER NOT NULL,
    pieces BLOB NOT NULL,
    PRIMARY KEY (key, grp)
  );
  `,
  `
  -- The outbox becomes the delivery queue for e-mail and push messages. A sender claims a row by
  -- moving it to 'sending' with a lease in one statement, so two processes never both send it; a
  -- lease that runs out (its process died) makes the row claimable again.
  ALTER TABLE outbox ADD COLUMN channel TEXT NOT NULL DEFAULT 'email';
  ALTER TABLE outbox ADD COLUMN kind TEXT NOT NULL DEFAULT 'reset-code';
  ALTER TABLE outbox ADD COLUMN user_id TEXT REFERENCES users(id) ON DELETE CASCADE;
  ALTER TABLE outbox ADD COLUMN html TEXT;
  ALTER TABLE outbox ADD COLUMN push_token TEXT;
  ALTER TABLE outbox ADD COLUMN data_json TEXT;
  ALTER TABLE outbox ADD COLUMN status TEXT NOT NULL DEFAULT 'pending';
  ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN lease_until INTEGER;
  ALTER TABLE outbox ADD COLUMN last_error TEXT;
  ALTER TABLE outbox ADD COLUMN sent_at INTEGER;
  -- Written when nothing was sent; a code in them has long expired.
  UPDATE outbox SET status = 'failed', last_error = 'Written before e-mail delivery existed; never sent';
  CREATE INDEX outbox_due ON outbox(status, next_attempt_at);

  -- Local stand-ins of the mail server and the push service: what they received, for the console.
  CREATE TABLE caught_mail (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mail_from TEXT NOT NULL, recipients TEXT NOT NULL, subject TEXT NOT NULL,
    text TEXT NOT NULL, html TEXT, secure INTEGER NOT NULL, auth_user TEXT,
    received_at INTEGER NOT NULL
  );
  CREATE TABLE push_received (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    project TEXT NOT NULL, token TEXT NOT NULL, title TEXT, body TEXT, data_json TEXT,
    received_at INTEGER NOT NULL
  );
  `,
  `
  -- Each device says whether it wants the organisers' announcements pushed (the app's switch),
  -- and each user which language the app shows, so that what is written to them is in it.
  ALTER TABLE fcm_tokens ADD COLUMN announcements INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE users ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
  `,
  `
  -- A speaker's short biography, shown on their page.
  ALTER TABLE speakers ADD COLUMN bio TEXT;
  `,
  `
  -- The sessions each change of the programme touched (a talk's speakers name the talk), so the
  -- next layout re-reads those rather than the whole programme. Speakers and tracks are few:
  -- their texts are compared instead. Kept from the previous stored layout on.
  CREATE TABLE programme_changes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    id TEXT NOT NULL
  );
  ${changeTriggers('sessions', 'session', 'id')}
  ${changeTriggers('session_speakers', 'session', 'session_id')}
  ${changeTriggers('sub_sessions', 'session', 'session_id')}
  ${changeTriggers('sub_session_speakers', 'talk', 'sub_session_id')}
  -- Up to which change a stored layout is, and its speakers' and tracks' texts.
  ALTER TABLE programme_layouts ADD COLUMN changes INTEGER;
  ALTER TABLE programme_layouts ADD COLUMN refs TEXT;
  `,
  `
  -- The venue: floors with their plan's size, the rooms the programme names placed on them, and
  -- the exhibition booths (an exhibitor's booth_number names one). Areas are in plan units.
  CREATE TABLE venue_floors (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, level INTEGER NOT NULL,
    plan_width INTEGER NOT NULL, plan_height INTEGER NOT NULL, position INTEGER NOT NULL
  );
  CREATE TABLE venue_rooms (
    name TEXT PRIMARY KEY, floor_id TEXT NOT NULL REFERENCES venue_floors(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('hall', 'room')), capacity INTEGER NOT NULL,
    x INTEGER NOT NULL, y INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE venue_booths (
    number TEXT PRIMARY KEY, floor_id TEXT NOT NULL REFERENCES venue_floors(id) ON DELETE CASCADE,
    x INTEGER NOT NULL, y INTEGER NOT NULL, width INTEGER NOT NULL, height INTEGER NOT NULL
  );
  ${revisionTriggers('content', ['venue_floors', 'venue_rooms', 'venue_booths'])}

  -- A badge names its holder by a random id of its own; what the badge shows is that id signed.
  CREATE TABLE badges (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL
  );
  -- A certificate keeps the name it was issued to, so its verification page says what it says.
  CREATE TABLE certificates (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    full_name TEXT NOT NULL,
    issued_at INTEGER NOT NULL
  );
  `,
  `
  -- What the backend last learned of each payment it started (from the signed callback or an
  -- inquiry) and when: the console reads this, never the gateway's own tables. Null until learned.
  ALTER TABLE payment_intents ADD COLUMN gateway_state TEXT
    CHECK (gateway_state IN ('approved', 'declined', 'pending', 'expired'));
  ALTER TABLE payment_intents ADD COLUMN gateway_message TEXT;
  ALTER TABLE payment_intents ADD COLUMN learned_at INTEGER;
  `,
];

/**
 * Builds the three triggers that note in programme_changes which item a write to the table
 * touched; the column names the item to re-read, which need not be the row's own id. A write to
 * sub_sessions, for instance, logs its session_id under the kind 'session'. MIGRATIONS calls this
 * while the module loads, above this point, which works because function declarations are hoisted;
 * a const arrow function here would throw. Changing the SQL alters only databases that have yet to
 * run those entries, since kept ones already hold their triggers.
 */
function changeTriggers(table: string, kind: string, column: string): string {
  // The row is OLD or NEW, SQLite's names for the row before and after the write. Table, kind and
  // column are spliced in as plain text, because a trigger cannot take bound parameters, so
  // callers must pass fixed names and no outside input.
  const log = (row: string) =>
    `INSERT INTO programme_changes (kind, id) VALUES ('${kind}', ${row}.${column});`;
  // An update logs both sides because the column itself may change. Moving a sub-session from
  // session A to session B logs A and then B, so both get re-read; an update that leaves the
  // column alone logs the same id twice, so readers of the list must expect duplicates. An insert
  // has no OLD row and a delete has no NEW row, hence one entry for each of those.
  return `
  CREATE TRIGGER ${table}_insert_change AFTER INSERT ON ${table} BEGIN ${log('NEW')} END;
  CREATE TRIGGER ${table}_update_change AFTER UPDATE ON ${table} BEGIN ${log('OLD')} ${log('NEW')} END;
  CREATE TRIGGER ${table}_delete_change AFTER DELETE ON ${table} BEGIN ${log('OLD')} END;`;
}

/** The schema version that brings the organisers' console (its demo organiser belongs to it). */
export const ORGANISERS_VERSION = MIGRATIONS.findIndex((m) => m.includes('CREATE TABLE organisers')) + 1;

/** The schema version that gives speakers a biography (the demo speakers' bios belong to it). */
export const SPEAKER_BIOS_VERSION =
  MIGRATIONS.findIndex((m) => m.includes('ALTER TABLE speakers ADD COLUMN bio')) + 1;
/** The schema version that brings the venue's floors, rooms and booths (its demo rows belong to it). */
export const VENUE_VERSION = MIGRATIONS.findIndex((m) => m.includes('CREATE TABLE venue_floors')) + 1;

/**
 * Writes the triggers that raise one counter for each row inserted, updated or deleted in the
 * given tables. The counter's row must already be in revisions: the UPDATE matches by name and
 * does nothing, without an error, if there is none. Like changeTriggers, it runs while MIGRATIONS
 * is being built and so has to stay a hoisted function declaration.
 */
function revisionTriggers(revision: string, tables: readonly string[]): string {
  // Three triggers come out per table: the venue entry passes three tables and gets nine. For
  // 'votes' the first is votes_insert_revision. Trigger names are unique within a database and
  // carry the table but not the counter, so naming a table in a second call would make that
  // migration fail. SQLite triggers fire per row, so one statement that updates ten rows adds ten
  // to n.
  return tables
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) =>
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_revision AFTER ${event} ON ${table}
           BEGIN UPDATE revisions SET n = n + 1 WHERE name = '${revision}'; END;`,
      ),
    )
    .join('\n');
}

/** Opens (creating if needed) and migrates the database (tests pass older schemas). */
export function openDatabase(dbPath: string, migrations: readonly string[] = MIGRATIONS): DB {
  // An in-memory database has no file, so there is no directory to make and no mode to set;
  // without this test a file literally called ':memory:' would be created.
  if (dbPath !== ':memory:') {
    // With recursive set, missing parent directories are created and an existing one is no error.
    // The mode applies only to directories made here; one that already exists keeps the
    // permissions it has.
    fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
    // The file holds the signing key and password hashes: owner only. SQLite gives its -wal and
    // -shm files the same mode.
    fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
    // The mode given to openSync counts only when that call creates the file, so a file kept from
    // before is narrowed here. Both steps come before SQLite opens the path, so the database is
    // not written first under wider permissions. Opening with 'a' leaves existing content in
    // place, and SQLite takes a zero-length file as a new, empty database.
    fs.chmodSync(dbPath, 0o600);
  }
  // From here on the settings belong to this connection, except for the journal mode, which is
  // stored in the file.
  const db = new Database(dbPath);
  // With a write-ahead log, readers go on reading while another connection writes, which matters
  // as several processes share the file. In-memory databases cannot use this mode.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock retries for up to 3000 milliseconds before it
  // fails with a busy error. Set before migrating, so that the schema changes wait in the same
  // way.
  db.pragma('busy_timeout = 3000');
  // An error in a migration passes through to the caller, so a handle is returned only once the
  // given list has been applied.
  migrate(db, migrations);
  return db;
}

/**
 * Runs the entries the database lacks, oldest first. The stored version is a count, so it is also
 * the index of the next entry: at version 11 with 14 entries, indexes 11, 12 and 13 run and the
 * database ends at 14. If the version equals or exceeds the list's length the loop does not run,
 * and a database newer than the list is opened as it is. Inserting or reordering entries would
 * break this link between count and index.
 */
function migrate(db: DB, migrations: readonly string[]): void {
  for (let version = schemaVersion(db); version < migrations.length; version++) {
    // The entry and its version number commit together. SQLite rolls back schema changes too, so a
    // failing entry leaves neither tables nor a raised version behind and is tried again at the
    // next opening, while the entries before it stay applied. The trailing call is needed because
    // transaction() only returns a function.
    db.transaction(() => {
      // An entry holds many statements, which exec runs in turn; prepare accepts just one.
      db.exec(migrations[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** How many migrations the database has had. */
export function schemaVersion(db: DB): number {
  // A new database reports 0, which makes migrate start at the first entry. The simple option
  // returns the bare number instead of a list of rows.
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * A snapshot of the two counters. They count changed rows, not requests or transactions, so the
 * useful question is whether a value differs from an earlier one of the same database, not by how
 * much. As triggers raise them inside the writing transaction, a rollback takes the increase back
 * as well.
 */
export interface Revisions {
  content: number;
  votes: number;
}

/**
 * The shape of a result row: 'rows' gives objects keyed by column name, 'pluck' gives only the
 * first column's value, and 'raw' gives arrays in column order.
 */
type Mode = 'rows' | 'pluck' | 'raw';
/**
 * Weak keys let a connection that is no longer used be collected together with its statements.
 * Within a connection nothing is evicted, so the SQL passed in should be constant text with
 * placeholders; values written into the text would add a new entry for each variation.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * A statement prepared once per connection, for the queries every request runs (preparing
 * costs more than running them); its mode is fixed with it. Only for `get`, `all` and `run`.
 */
export function prepared(db: DB, sql: string, mode: Mode = 'rows'): Database.Statement {
  // Statements belong to the connection that prepared them, so the lookup goes by connection first
  // and by text second.
  let held = statements.get(db);
  if (!held) statements.set(db, (held = new Map()));
  // The mode is part of the key because pluck() and raw() switch the statement object itself. The
  // same SQL asked for as 'rows' and as 'pluck' yields two statements, and neither caller changes
  // what the other receives.
  const key = `${mode} ${sql}`;
  let statement = held.get(key);
  if (!statement) {
    // Throws on faulty SQL or a table the schema does not have yet. Nothing has been stored at
    // that point, so a later call prepares it afresh.
    statement = db.prepare(sql);
    // Both switches throw on a statement that returns no data, so an INSERT, UPDATE or DELETE
    // without RETURNING must be asked for in the default mode.
    if (mode === 'pluck') statement.pluck();
    else if (mode === 'raw') statement.raw();
    held.set(key, statement);
  }
  // Callers with the same text and mode share this object. Pass parameters with each get, all or
  // run call; binding them permanently or changing the mode would affect the other callers too.
  return statement;
}

/** The current change counters of the read endpoints' data. */
export function revisions(db: DB): Revisions {
  // One SELECT reads both counters, so the pair comes from a single state of the database. The
  // table arrives with the second migration; on an older schema preparing this query throws.
  const rows = prepared(db, 'SELECT name, n FROM revisions').all() as Array<{
    name: string;
    n: number;
  }>;
  // Looked up by name because the query sets no row order. A counter whose row is absent reads as
  // 0, the value both start with.
  const byName = new Map(rows.map((r) => [r.name, r.n]));
  return { content: byName.get('content') ?? 0, votes: byName.get('votes') ?? 0 };
}

/**
 * Returns undefined when the key has no row. The column is NOT NULL, so a missing value cannot be
 * confused with a stored null.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or replaces its value in one statement, so a key has at most one row and the
 * caller need not check for it first. In the conflict clause, excluded.value is the value the
 * insert tried to store.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The signing key kept with the data, so tokens outlive a restart but not a new database. */
export function storedSecret(db: DB, key: string): string {
  // The first call for a key creates the secret and later calls return the stored one. Different
  // keys get independent secrets. Removing or overwriting the row changes what is returned, and
  // tokens signed with the former value then no longer verify.
  const existing = getMeta(db, key);
  if (existing) return existing;
  // 32 random bytes are 256 bits, written as 43 characters of base64url without padding.
  const secret = crypto.randomBytes(32).toString('base64url');
  // Stored before it is returned, so if the write throws, the caller gets no secret that a restart
  // would lose.
  setMeta(db, key, secret);
  return secret;
}

/**
 * Hashes the UTF-8 bytes of the text into 64 lowercase hex characters. No salt goes in, so equal
 * input gives equal output and a stored hash can be found by comparing for equality.
 */
export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

/**
 * The argument counts random bytes, not characters: the default 32 gives 43 characters, and 16
 * would give 22. The base64url alphabet has only letters, digits, '-' and '_', so the token can go
 * into a URL without escaping.
 */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}
