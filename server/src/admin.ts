/*
 * Runs one organisers' command against the database file named by the settings and turns its
 * result into the process exit code. The whole-file commands, backup and restore, are tried before
 * any connection is opened here; the rest share one connection that is closed whatever happens.
 * Most of those go through a synchronous dispatcher, while creating an organiser and seeding
 * before a load are awaited ahead of it. Handlers print through an `out` callback, and stored text
 * passes through the escaping helpers first. Codes mean 0 for done, 1 for a failed operation and 2
 * for wrong usage.
 */
import { settingsFromEnv } from './config';
import { openDatabase, type DB } from './db';
import { loadProgramme } from './loadProgramme';
import { DEMO_ACCOUNTS, seedDemoData } from './seed';
import { BackupError, backupDatabase, restoreDatabase, type BackupSummary } from './backup';
import { PRIVILEGED_ROLES, findUserByEmail } from './users';
import { MIN_ORGANISER_PASSWORD, OrganiserError, createOrganiser } from './console/organisers';
import { notifyApproved } from './messages/notify';
import { caughtMail } from './messages/smtpCatcher';
import { pushReceived } from './messages/pushSimulator';
import { shortToken } from './messages/outbox';

// The organisers' tool. It works on the database file directly: nothing here is reachable over HTTP.

const USAGE = `Usage: npm run admin -- <command>
  pending                 list privileged accounts awaiting approval
  approve <email>         approve (verify) a privileged account
  reset-code <email>      show the latest password-reset message sent to an e-mail
  outbox [email]          show the queued and sent messages, with their delivery state
  caught-mail [email]     show what the demo's local SMTP catcher received
  pushes                  show what the demo's local push simulator received
  orders                  list registration orders
  load-programme --sessions N --votes M
                          replace the programme with N generated sessions and M votes (for load tests)
  remove-demo-accounts    delete the seeded demo accounts and everything of theirs
  backup <file>           write a consistent copy of the database (also while the backend runs)
  restore <file>          put a backup in place of the database (the backend must be stopped)
  create-organiser <email> [full name]
                          add an organisers' console account; the password is read from standard input
The database is the one of DB_PATH (default: server/data/orven.db).`;

type Out = (line: string) => void;

// Names and e-mails come from sign-up forms: a newline or a terminal escape sequence in one must
// not forge a line or recolour the organiser's terminal.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A stored text as one printable line: control characters as \n, \t or \u escapes. */
export function printable(value: unknown): string {
  return String(value).replace(CONTROL, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/**
 * A template tag that escapes the inserted values but not the literal parts. A \t written in the
 * template therefore stays a real tab between columns, while a tab inside a stored name comes out
 * as a visible \t. There is one more part than there are values, so part i is preceded by value i
 * - 1.
 */
const line = (parts: TemplateStringsArray, ...values: unknown[]): string =>
  parts.reduce((text, part, i) => text + (i > 0 ? printable(values[i - 1]) : '') + part, '');

function pending(db: DB, out: Out): void {
  // One ? for each role, so the IN list follows the length of PRIVILEGED_ROLES and the role names
  // are bound as parameters; two roles would give "?, ?".
  const placeholders = PRIVILEGED_ROLES.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT email, full_name, role, created_at FROM users WHERE is_verified = 0 AND role IN (${placeholders}) ORDER BY created_at`,
    )
    .all(...PRIVILEGED_ROLES) as Array<{
    email: string;
    full_name: string;
    role: string;
    created_at: string;
  }>;
  if (rows.length === 0) out('No accounts are awaiting approval.');
  for (const r of rows) out(line`${r.email}\t${r.role}\t${r.full_name}\tsigned up ${r.created_at}`);
}

function approve(db: DB, email: string, out: Out): number {
  const user = findUserByEmail({ db }, email);
  if (!user) {
    out(line`No account for ${email}.`);
    return 1;
  }
  // Approving twice is harmless: the second run changes nothing, queues no second notice and still
  // counts as success.
  if (user.is_verified === 1) {
    out(line`${user.email} is already verified.`);
    return 0;
  }
  // The flag and the notice are written together. If queueing the notice throws, the approval is
  // rolled back too, and the command can be run again. The trailing () is what runs the
  // transaction.
  db.transaction(() => {
    db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(user.id);
    notifyApproved({ db, now: Date.now }, user.id);
  })();
  out(line`Approved ${user.email} (${user.role}); the notice is queued.`);
  return 0;
}

/**
 * Serves two commands: `outbox` lists messages, and `reset-code` (latestOnly) shows the newest
 * reset message for one address. The kind filter sits in the branch with an address, so latestOnly
 * needs an email; runAdmin refuses `reset-code` without one.
 */
function outbox(db: DB, email: string | undefined, latestOnly: boolean, out: Out): number {
  // With an address the list is limited to the email channel; without one it covers every channel.
  // The text spliced into the SQL is a fixed fragment, and the address itself is bound, trimmed
  // and in lower case.
  const rows = (
    email
      ? db
          .prepare(
            `SELECT * FROM outbox WHERE recipient = ? AND channel = 'email' ${latestOnly ? "AND kind = 'reset-code'" : ''} ORDER BY id DESC`,
          )
          .all(email.trim().toLowerCase())
      : db.prepare('SELECT * FROM outbox ORDER BY id DESC').all()
  ) as Array<{
    recipient: string;
    subject: string;
    body: string;
    created_at: number;
    channel: string;
    status: string;
    attempts: number;
    last_error: string | null;
  }>;
  const shown = latestOnly ? rows.slice(0, 1) : rows;
  if (shown.length === 0) {
    out(email ? line`No messages for ${email}.` : 'The outbox is empty.');
    // Finding no reset message is a failure of `reset-code`, whereas an empty list is a normal
    // answer for `outbox`.
    return latestOnly ? 1 : 0;
  }
  for (const r of shown) {
    // The attempt count and error are shown whenever an error is recorded, whatever the status.
    // The error text is escaped with the rest when `line` prints it.
    const state = r.last_error ? `${r.status} after ${r.attempts} attempts: ${r.last_error}` : r.status;
    out(line`${new Date(r.created_at).toISOString()}  ${r.channel} to ${r.recipient}  "${r.subject}"  [${state}]`);
    out(line`  ${r.body}`);
  }
  return 0;
}

function caught(db: DB, email: string | undefined, out: Out): void {
  // The address is trimmed and put in lower case before the lookup; with none given, undefined is
  // passed on.
  const rows = caughtMail(db, email?.trim().toLowerCase());
  if (rows.length === 0) out('The local SMTP catcher has received nothing.');
  for (const r of rows) {
    out(line`${new Date(r.received_at).toISOString()}  to ${r.recipients}  from ${r.mail_from}  "${r.subject}"${r.secure ? ' (TLS)' : ''}`);
    out(line`  ${r.text}`);
  }
}

function pushes(db: DB, out: Out): void {
  const rows = pushReceived(db);
  if (rows.length === 0) out('The local push simulator has received nothing.');
  // The ?? '' fallbacks keep a missing title, body or data blank; without them the escaping helper
  // would print the word null. The device token is shown in its shortened form.
  for (const r of rows)
    out(line`${new Date(r.received_at).toISOString()}  device ${shortToken(r.token)}  "${r.title ?? ''}"  ${r.body ?? ''}  ${r.data_json ?? ''}`);
}

function orders(db: DB, out: Out): void {
  // The inner join supplies the buyer's e-mail, so an order without a matching user row would not
  // be listed. The oldest order comes first.
  const rows = db
    .prepare(
      `SELECT o.id, u.email, o.registration_package_id, o.accommodation_package_id, o.total_amount, o.currency, o.status,
              o.transaction_id, o.created_at
       FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.created_at`,
    )
    .all() as Array<Record<string, string | number | null>>;
  if (rows.length === 0) out('No orders yet.');
  for (const r of rows) {
    // Amounts are divided by 100 for display, so a stored 12550 prints as 125.50.
    const amount = (Number(r.total_amount) / 100).toFixed(2);
    const packages = r.accommodation_package_id
      ? `${printable(r.registration_package_id)} + ${printable(r.accommodation_package_id)}`
      : printable(r.registration_package_id);
    // `packages` is already escaped, so it is placed between two `line` results. A null
    // transaction_id prints as "txn null".
    out(
      `${line`${r.id}\t${r.email}\t`}${packages}${line`\t${amount} ${r.currency}\t${r.status}\ttxn ${r.transaction_id}\t${r.created_at}`}`,
    );
  }
}

function load(db: DB, args: string[], out: Out): number {
  const size: Record<string, number> = {};
  // Arguments are read in pairs of flag and value, in either order. A flag at the very end gets ''
  // as its value, which fails the digit test, and a repeated flag keeps its last value.
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i];
    const value = args[i + 1] ?? '';
    // One to eight digits allows 0 to 99,999,999 and rules out signs, decimals and exponents
    // before Number() sees the text.
    if ((flag !== '--sessions' && flag !== '--votes') || !/^\d{1,8}$/.test(value)) {
      out(`Expected --sessions N --votes M (whole numbers), got: ${printable(args.join(' '))}`);
      return 2;
    }
    size[flag.slice(2)] = Number(value);
  }
  const sessions = size.sessions;
  const votes = size.votes ?? 0;
  // --sessions is required and must be at least 1, while --votes may be left out and then counts
  // as 0.
  if (sessions === undefined || sessions < 1) {
    out('Expected --sessions N with N of at least 1.');
    return 2;
  }
  // The ceiling is a million votes per session: 2 sessions accept up to 2,000,000. It is checked
  // before loadProgramme, so a refused command leaves the current programme untouched.
  if (votes > sessions * 1_000_000) {
    out('Too many votes for that many sessions.');
    return 2;
  }
  const loaded = loadProgramme(db, { sessions, votes });
  out(
    `Loaded ${loaded.sessions} sessions (${loaded.talks} talks) and ${loaded.votes} votes over ${loaded.users} users.`,
  );
  return 0;
}

function removeDemoAccounts(db: DB, out: Out): void {
  const emails = DEMO_ACCOUNTS.map((a) => a.email);
  // Their orders, stars, tokens and check-ins go with them (ON DELETE CASCADE).
  const removed = db
    .prepare(`DELETE FROM users WHERE email IN (${emails.map(() => '?').join(', ')})`)
    .run(...emails).changes;
  // The count covers the deleted user rows alone; SQLite does not include rows removed by the
  // cascade.
  out(removed === 0 ? 'No demo accounts in the database.' : `Removed ${removed} demo accounts.`);
}

const describe = (s: BackupSummary): string =>
  `schema version ${s.schemaVersion}, ${s.users} accounts, ${s.orders} orders, ${s.bytes} bytes`;

/** The commands on the database file as a whole; they open it themselves. */
async function runFileCommand(dbPath: string, args: string[], out: Out): Promise<number | undefined> {
  const [command, file] = args;
  // Undefined means "not a file command" and tells the caller to open the database and carry on.
  // It differs from 0, which means the command ran and succeeded.
  if (command !== 'backup' && command !== 'restore') return undefined;
  if (!file) {
    out(USAGE);
    return 2;
  }
  try {
    if (command === 'backup') {
      const summary = await backupDatabase(dbPath, file);
      out(`Backed up ${dbPath} to ${summary.file}: ${describe(summary)}; integrity ok.`);
    } else {
      const restored = await restoreDatabase(dbPath, file);
      out(`Restored ${restored.file} to ${dbPath}: ${describe(restored)}.`);
      if (restored.kept) out(`The database it replaced is kept as ${restored.kept}.`);
    }
    return 0;
  } catch (error) {
    // A BackupError is an expected refusal, reported by its message with exit code 1. Anything
    // else goes up to the handler at the end of the main block.
    if (!(error instanceof BackupError)) throw error;
    out(error.message);
    return 1;
  }
}

/**
 * Adds a console account. The password comes from standard input, never the command line, where
 * other users of the machine and the shell's history would see it.
 */
export async function createOrganiserCommand(
  db: DB,
  args: string[],
  password: string,
  out: Out,
  now: number = Date.now(),
): Promise<number> {
  // Words after the address are joined with single spaces into the full name, so a name needs no
  // quotes. With no name, the address is used instead.
  const [email, ...name] = args;
  if (!email) {
    out(USAGE);
    return 2;
  }
  // Removes one line ending, such as the one `echo` adds to a pipe: "secret\r\n" becomes "secret".
  // Spaces are kept as part of the password, and the length is measured after this step.
  const secret = password.replace(/\r?\n$/, '');
  if (secret.length < MIN_ORGANISER_PASSWORD) {
    out(`The password must be at least ${MIN_ORGANISER_PASSWORD} characters (read from standard input).`);
    return 2;
  }
  try {
    // The awaited call hands back a function, and the account is added when that function is
    // called. Both stay inside the try, so an OrganiserError from either one ends as a printed
    // message and exit code 1.
    const insert = await createOrganiser({ db, now: () => now }, { email, fullName: name.join(' ') || email, password: secret });
    insert();
  } catch (error) {
    if (!(error instanceof OrganiserError)) throw error;
    out(printable(error.message));
    return 1;
  }
  out(line`Created the organiser ${email.trim().toLowerCase()}; they sign in at /console.`);
  return 0;
}

/** Reads standard input to its end (a pipe), or one line typed at a terminal without echo. */
function readPassword(): Promise<string> {
  const input = process.stdin;
  // The prompt goes to standard error, which keeps standard output for the command's result.
  if (input.isTTY) process.stderr.write('Password: ');
  return new Promise((resolve, reject) => {
    let text = '';
    // Raw mode stops the terminal from echoing the password. It also turns off line editing, so
    // the data handler below has to deal with Enter, Ctrl+C and Backspace itself.
    if (input.isTTY) input.setRawMode(true);
    input.setEncoding('utf8');
    // Restores the terminal before resolving, and ends the line because the typed Enter was not
    // echoed. Pausing the input stops it from keeping the process alive.
    const finish = () => {
      if (input.isTTY) {
        input.setRawMode(false);
        process.stderr.write('\n');
      }
      input.pause();
      resolve(text);
    };
    input.on('data', (chunk: string) => {
      if (!input.isTTY) {
        text += chunk;
        return;
      }
      // A chunk can hold several characters, for instance after a paste, so each is examined in
      // turn; whatever follows the first line ending is ignored.
      for (const c of chunk) {
        if (c === '\r' || c === '\n') return finish();
        // In raw mode Ctrl+C arrives as this character and raises no interrupt signal, so
        // cancelling has to be handled here.
        if (c === '\u0003') return reject(new Error('Cancelled.'));
        if (c === '\u007f') text = text.slice(0, -1);
        else text += c;
      }
    });
    input.on('end', finish);
    input.on('error', reject);
  });
}

/** Runs one admin command; returns the exit code. */
export function runAdmin(db: DB, args: string[], out: Out = console.log): number {
  const [command, arg] = args;
  switch (command) {
    case 'pending':
      pending(db, out);
      return 0;
    case 'approve':
      // Leaving the switch here prints the usage and returns 2, the same path as an unknown
      // command.
      if (!arg) break;
      return approve(db, arg, out);
    case 'reset-code':
      if (!arg) break;
      return outbox(db, arg, true, out);
    case 'outbox':
      return outbox(db, arg, false, out);
    case 'caught-mail':
      caught(db, arg, out);
      return 0;
    case 'pushes':
      pushes(db, out);
      return 0;
    case 'orders':
      orders(db, out);
      return 0;
    case 'load-programme':
      return load(db, args.slice(1), out);
    case 'remove-demo-accounts':
      removeDemoAccounts(db, out);
      return 0;
  }
  out(USAGE);
  // Asking for help, or giving no command at all, is not an error; a mistyped command or a missing
  // argument is.
  return command === undefined || command === 'help' ? 0 : 2;
}

// Runs when the module is started directly; importing it for its exported functions opens no
// database.
if (require.main === module) {
  const settings = settingsFromEnv();
  // An in-memory database belongs to the connection that opened it, so this process would see an
  // empty one and not the server's data.
  if (settings.dbPath === ':memory:') {
    console.error(
      'DB_PATH is ":memory:"; the admin command needs the database file the server uses.',
    );
    process.exit(2);
  }
  const args = process.argv.slice(2);
  runFileCommand(settings.dbPath, args, console.log)
    .then(async (code) => {
      // Backup and restore end here, before openDatabase is called, so this process holds no
      // connection of its own to the file while they work.
      if (code !== undefined) return code;
      const db = openDatabase(settings.dbPath);
      try {
        // The `await` after `return` matters: without it the finally block would close the
        // database while the account was still being created.
        if (args[0] === 'create-organiser')
          return await createOrganiserCommand(db, args.slice(1), await readPassword(), console.log);
        // A load into a new file gets the demo data (accounts, tracks, speakers) first.
        if (args[0] === 'load-programme') await seedDemoData(db, settings, Date.now());
        return runAdmin(db, args);
      } finally {
        db.close();
      }
    })
    .then(
      (code) => {
        // Setting exitCode, and not calling process.exit, lets pending output be written before
        // the process ends by itself.
        process.exitCode = code;
      },
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exitCode = 1;
      },
    );
}
