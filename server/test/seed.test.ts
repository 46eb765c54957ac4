/*
 * Checks that demo data added step by step to an older database ends up the same as demo data
 * written into a new one. Each test leaves a seeded, closed file through keptDatabase, reopens it,
 * seeds again and compares what contents reads with the result of freshContents or with fixed
 * values. Seedings share one NOW and one settings object, so a difference comes from the path
 * through the schema versions and not from the clock or the configuration.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultSettings } from '../src/config';
import { MIGRATIONS, openDatabase, type DB } from '../src/db';
import { DEMO_ROWS, seedDemoData, type DemoRows } from '../src/seed';

const NOW = Date.parse('2026-05-01T08:00:00Z');
const settings = { ...defaultSettings, dbPath: ':memory:' };

/**
 * The counter in newFile gives each database its own file here, so no test opens a file that
 * another has already migrated.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orven-seed-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
let files = 0;
const newFile = () => path.join(dir, `db-${++files}.sqlite`);

// Values that differ between any two runs: password hashes, and the change counters (they count
// writes, which a kept database has had more of).
const VARYING: Record<string, readonly string[]> = {
  users: ['password_hash', 'password_salt'],
  organisers: ['password_hash', 'password_salt'],
  revisions: ['n'],
};

/** Every table's rows in a stable order, without random ids and the varying values. */
function contents(db: DB): Record<string, string[]> {
  // The lists of vote and programme changes are logs of writes, as the counters are.
  const logs = ['vote_changes', 'programme_changes'];
  const tables = (db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]).filter((table) => !logs.includes(table));
  // A SELECT without ORDER BY promises no order, so the rows are compared as sorted JSON text.
  return Object.fromEntries(
    tables.map((table) => [
      table,
      (db.prepare(`SELECT * FROM ${table}`).all() as Array<Record<string, unknown>>)
        // So are the logs' last numbers.
        .filter((row) => table !== 'sqlite_sequence' || !logs.includes(String(row.name)))
        .map((row) => {
          // A table without an entry in VARYING gets the empty list and keeps its columns.
          for (const column of VARYING[table] ?? []) delete row[column];
          // Replacing in the JSON text reaches ids in any column, references from other tables
          // included: "usr-" plus 36 characters becomes "usr-id", while a fixed id such as
          // "trk-onco" stays. Rows that differ by random id alone become equal, so their number is
          // still compared but not which user they point to.
          return JSON.stringify(row).replace(/(usr|ord)-[0-9a-f-]{36}/g, '$1-id');
        })
        .sort(),
    ]),
  );
}

async function freshContents(
  migrations: readonly string[] = MIGRATIONS,
  rows: ReadonlyMap<number, DemoRows> = DEMO_ROWS,
) {
  const db = openDatabase(':memory:', migrations);
  try {
    await seedDemoData(db, settings, NOW, rows);
    // Read before the close in finally, since an in-memory database is gone once closed.
    return contents(db);
  } finally {
    db.close();
  }
}

/** A database file made and seeded by a server at an older schema. */
async function keptDatabase(migrations: readonly string[]): Promise<string> {
  const file = newFile();
  const db = openDatabase(file, migrations);
  await seedDemoData(db, settings, NOW);
  db.close();
  return file;
}

// A later version that adds a table with demo rows, as the next such migration will.
const NOTICES_TABLE = 'CREATE TABLE notices (id TEXT PRIMARY KEY, text TEXT NOT NULL);';
const LATER_MIGRATIONS = [...MIGRATIONS, NOTICES_TABLE];
/**
 * The new entry's key is the length of the longer list: with n migrations before, the table
 * arrives at version n + 1. The async function returns a plain one that does the inserts, so there
 * is no await between the writes.
 */
const LATER_ROWS = new Map<number, DemoRows>([
  ...DEMO_ROWS,
  [
    LATER_MIGRATIONS.length,
    async (db) => () => {
      const insert = db.prepare('INSERT INTO notices (id, text) VALUES (?, ?)');
      insert.run('not-1', 'Shuttle buses leave the hotel at 08:15.');
      insert.run('not-2', 'Posters go up in the foyer on day 1.');
    },
  ],
]);

describe('demo rows by schema version', () => {
  it('gives a database made at every older version the rows a new one has', async () => {
    const fresh = await freshContents();
    // Runs from one migration up to one short of the full list: with four migrations, versions 1,
    // 2 and 3.
    for (let version = 1; version < MIGRATIONS.length; version++) {
      const file = await keptDatabase(MIGRATIONS.slice(0, version));
      const db = openDatabase(file);
      try {
        await seedDemoData(db, settings, NOW);
        assert.deepEqual(contents(db), fresh, `a database made at version ${version}`);
      } finally {
        db.close();
      }
    }
  });

  it("gives a kept database a later table's rows and keeps its own data", async () => {
    const file = await keptDatabase(MIGRATIONS);
    const kept = openDatabase(file);
    // A marker: a second seeding that rewrote the older rows would put the seeded name back and
    // fail the check below.
    kept.prepare("UPDATE tracks SET name = 'Renamed by the organisers' WHERE id = 'trk-onco'").run();
    kept.close();

    const db = openDatabase(file, LATER_MIGRATIONS);
    try {
      assert.equal(await seedDemoData(db, settings, NOW, LATER_ROWS), true);
      const expected = await freshContents(LATER_MIGRATIONS, LATER_ROWS);
      const got = contents(db);
      assert.equal(got.notices!.length, 2);
      assert.deepEqual(got.notices, expected.notices);
      assert.equal(
        db.prepare("SELECT name FROM tracks WHERE id = 'trk-onco'").pluck().get(),
        'Renamed by the organisers',
      );
      // Run again: nothing is added twice.
      assert.equal(await seedDemoData(db, settings, NOW, LATER_ROWS), false);
      assert.equal(contents(db).notices!.length, 2);
    } finally {
      db.close();
    }
  });

  it('counts a database seeded before versions were marked as seeded for the first one', async () => {
    const file = await keptDatabase(MIGRATIONS);
    const kept = openDatabase(file);
    // The demo rows stay and just the mark goes, so seeding the accounts again would show in the
    // count of users.
    kept.prepare("DELETE FROM meta WHERE key = 'seeded_version'").run();
    kept.close();

    const db = openDatabase(file, LATER_MIGRATIONS);
    try {
      await seedDemoData(db, settings, NOW, LATER_ROWS);
      const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get();
      assert.equal(users, 5, 'the accounts are not made twice');
      assert.equal(contents(db).notices!.length, 2);
    } finally {
      db.close();
    }
  });
});
