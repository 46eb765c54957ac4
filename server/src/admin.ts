import { settingsFromEnv } from './config';
import { openDatabase, type DB } from './db';
import { PRIVILEGED_ROLES, findUserByEmail } from './users';

// The organisers' tool. It works on the database file directly: nothing here is reachable over HTTP.

const USAGE = `Usage: npm run admin -- <command>
  pending                 list privileged accounts awaiting approval
  approve <email>         approve (verify) a privileged account
  reset-code <email>      show the latest password-reset message sent to an e-mail
  outbox [email]          show the messages the demo would have e-mailed
  orders                  list registration orders
The database is the one of DB_PATH (default: server/data/orven.db).`;

type Out = (line: string) => void;

function pending(db: DB, out: Out): void {
  const placeholders = PRIVILEGED_ROLES.map(() => '?').join(', ');
  const rows = db
    .prepare(`SELECT email, full_name, role, created_at FROM users WHERE is_verified = 0 AND role IN (${placeholders}) ORDER BY created_at`)
    .all(...PRIVILEGED_ROLES) as Array<{ email: string; full_name: string; role: string; created_at: string }>;
  if (rows.length === 0) out('No accounts are awaiting approval.');
  for (const r of rows) out(`${r.email}\t${r.role}\t${r.full_name}\tsigned up ${r.created_at}`);
}

function approve(db: DB, email: string, out: Out): number {
  const user = findUserByEmail({ db }, email);
  if (!user) {
    out(`No account for ${email}.`);
    return 1;
  }
  if (user.is_verified === 1) {
    out(`${user.email} is already verified.`);
    return 0;
  }
  db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(user.id);
  out(`Approved ${user.email} (${user.role}).`);
  return 0;
}

function outbox(db: DB, email: string | undefined, latestOnly: boolean, out: Out): number {
  const rows = (
    email
      ? db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC').all(email.trim().toLowerCase())
      : db.prepare('SELECT * FROM outbox ORDER BY id DESC').all()
  ) as Array<{ recipient: string; subject: string; body: string; created_at: number }>;
  const shown = latestOnly ? rows.slice(0, 1) : rows;
  if (shown.length === 0) {
    out(email ? `No messages for ${email}.` : 'The outbox is empty.');
    return latestOnly ? 1 : 0;
  }
  for (const r of shown) out(`${new Date(r.created_at).toISOString()}  to ${r.recipient}  "${r.subject}"\n  ${r.body}`);
  return 0;
}

function orders(db: DB, out: Out): void {
  const rows = db
    .prepare(
      `SELECT o.id, u.email, o.registration_package_id, o.accommodation_package_id, o.total_amount, o.currency, o.status,
              o.transaction_id, o.created_at
       FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.created_at`,
    )
    .all() as Array<Record<string, string | number | null>>;
  if (rows.length === 0) out('No orders yet.');
  for (const r of rows) {
    const amount = (Number(r.total_amount) / 100).toFixed(2);
    out(`${r.id}\t${r.email}\t${r.registration_package_id}${r.accommodation_package_id ? ` + ${r.accommodation_package_id}` : ''}\t${amount} ${r.currency}\t${r.status}\ttxn ${r.transaction_id}\t${r.created_at}`);
  }
}

/** Runs one admin command; returns the exit code. */
export function runAdmin(db: DB, args: string[], out: Out = console.log): number {
  const [command, arg] = args;
  switch (command) {
    case 'pending':
      pending(db, out);
      return 0;
    case 'approve':
      if (!arg) break;
      return approve(db, arg, out);
    case 'reset-code':
      if (!arg) break;
      return outbox(db, arg, true, out);
    case 'outbox':
      return outbox(db, arg, false, out);
    case 'orders':
      orders(db, out);
      return 0;
  }
  out(USAGE);
  return command === undefined || command === 'help' ? 0 : 2;
}

if (require.main === module) {
  const settings = settingsFromEnv();
  if (settings.dbPath === ':memory:') {
    console.error('DB_PATH is ":memory:"; the admin command needs the database file the server uses.');
    process.exit(2);
  }
  const db = openDatabase(settings.dbPath);
  try {
    process.exitCode = runAdmin(db, process.argv.slice(2));
  } finally {
    db.close();
  }
}
