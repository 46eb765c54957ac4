import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './db';

// Copies of the live database made with SQLite's online backup, and putting one back.
//
// A backup reads one snapshot of the database while the backend goes on writing (WAL readers
// never block the writer), so it holds every write committed before it began. A file copy could
// catch the database half-way through a checkpoint and miss what still sits in the -wal file.

/** A failure meant for the operator: the command prints the message and exits non-zero. */
export class BackupError extends Error {}

export interface BackupSummary {
  file: string;
  schemaVersion: number;
  users: number;
  orders: number;
  bytes: number;
}

/** Opens a backup file for reading and checks it is whole and of a schema this backend knows. */
export function checkBackup(file: string): BackupSummary {
  if (!fs.existsSync(file)) throw new BackupError(`No file at ${file}.`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupError(`${file} cannot be opened as an SQLite database.`);
  }
  try {
    let integrity: unknown;
    try {
      integrity = db.pragma('integrity_check', { simple: true });
    } catch {
      throw new BackupError(`${file} is not an SQLite database, or is damaged.`);
    }
    if (integrity !== 'ok') throw new BackupError(`${file} fails the integrity check: ${String(integrity)}`);
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length)
      throw new BackupError(
        `${file} has schema version ${version}, made by a newer backend than this one (${MIGRATIONS.length}); restore it with that version.`,
      );
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map(
        (t) => t.name,
      ),
    );
    if (version < 1 || !tables.has('users') || !tables.has('orders') || !tables.has('meta'))
      throw new BackupError(`${file} is an SQLite database, but not one of this backend.`);
    const count = (table: string): number =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      file,
      schemaVersion: version,
      users: count('users'),
      orders: count('orders'),
      bytes: fs.statSync(file).size,
    };
  } finally {
    db.close();
  }
}

/** Writes a consistent copy of the live database to `target`, a file that must not exist yet. */
export async function backupDatabase(dbPath: string, target: string): Promise<BackupSummary> {
  const file = path.resolve(target);
  if (!fs.existsSync(dbPath)) throw new BackupError(`No database at ${dbPath} (DB_PATH).`);
  if (file === path.resolve(dbPath)) throw new BackupError('The backup must go to another file than the database.');
  if (fs.existsSync(file)) throw new BackupError(`${file} exists already; choose a new name.`);
  if (!fs.existsSync(path.dirname(file))) throw new BackupError(`The folder of ${file} does not exist.`);
  // Written under another name first: a backup cut short never carries the name of a good one.
  const partial = `${file}.partial`;
  fs.rmSync(partial, { force: true });
  // The copy holds password hashes and the signing key, as the database does: owner only.
  fs.closeSync(fs.openSync(partial, 'w', 0o600));
  const source = new Database(dbPath, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 3000');
    // All pages in one step: one snapshot, and no restart however busy the backend is.
    await source.backup(partial, { progress: () => 0x7fffffff });
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  const copy = new Database(partial);
  try {
    // A copy of a WAL database is in WAL mode too; one file is easier to move and to keep.
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  fs.renameSync(partial, file);
  return checkBackup(file);
}

/**
 * Takes the database for this process alone, or says who has it. Every backend process (and
 * every admin command) holds the database open while it runs, and an open WAL database keeps a
 * shared lock on the file, so an exclusive lock is granted only when none of them runs; the
 * kernel drops a process's locks when it dies, so a crash leaves nothing stale behind.
 */
function takeExclusively(dbPath: string): Database.Database {
  const db = new Database(dbPath, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY')
      throw new BackupError(
        `The database ${dbPath} is in use: stop the backend (every process) and any admin command first.`,
      );
    throw error;
  }
  return db;
}

export interface RestoreResult extends BackupSummary {
  /** Where the database it replaced was kept, if there was one. */
  kept: string | null;
}

/** Puts a backup in place of the database; refuses while the backend runs. */
export async function restoreDatabase(
  dbPath: string,
  backupFile: string,
  now: Date = new Date(),
): Promise<RestoreResult> {
  const file = path.resolve(backupFile);
  if (file === path.resolve(dbPath)) throw new BackupError('That is the database itself.');
  const summary = checkBackup(file);
  fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true, mode: 0o700 });
  // Held until the new file is in place: a backend started meanwhile waits, then opens that one.
  const live = fs.existsSync(dbPath) ? takeExclusively(dbPath) : null;
  const incoming = `${dbPath}.restoring`;
  let kept: string | null = null;
  try {
    fs.rmSync(incoming, { force: true });
    fs.closeSync(fs.openSync(incoming, 'w', 0o600));
    const backup = new Database(file, { readonly: true, fileMustExist: true });
    try {
      await backup.backup(incoming, { progress: () => 0x7fffffff });
    } finally {
      backup.close();
    }
    if (live) {
      // Everything into the main file, and no -wal or -shm left to be read with the new one.
      live.pragma('wal_checkpoint(TRUNCATE)');
      live.pragma('journal_mode = DELETE');
      kept = `${dbPath}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
      fs.renameSync(dbPath, kept);
    }
    fs.renameSync(incoming, dbPath);
  } catch (error) {
    fs.rmSync(incoming, { force: true });
    throw error;
  } finally {
    live?.close();
  }
  return { ...summary, file, kept };
}
