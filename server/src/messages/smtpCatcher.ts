import { EventEmitter } from 'node:events';
import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import type { DB } from '../db';

// A local mail server that delivers nowhere: it keeps every message it accepts in `caught_mail`,
// where the organisers' console (and `admin -- caught-mail`) read it. It speaks real SMTP, so
// the backend sends to it exactly as to a real one, STARTTLS and AUTH included when configured.

export interface CaughtMail {
  id: number;
  mail_from: string;
  recipients: string;
  subject: string;
  text: string;
  html: string | null;
  secure: number;
  auth_user: string | null;
  received_at: number;
}

export interface SmtpCatcherOptions {
  db: DB;
  host?: string;
  port?: number;
  now?: () => number;
  /** A certificate and key: STARTTLS is offered. */
  tls?: { key: string; cert: string };
  /** Only this user and password may send (over TLS only). */
  auth?: { user: string; pass: string };
}

export interface SmtpCatcher {
  port: number;
  url: string;
  /** While set, every message is refused with this SMTP reply (a server in trouble). */
  refusing: { code: number; message: string } | null;
  events: EventEmitter;
  close(): Promise<void>;
}

const MAX_SIZE = 10 * 1024 * 1024;

export async function startSmtpCatcher(options: SmtpCatcherOptions): Promise<SmtpCatcher> {
  const { db } = options;
  const now = options.now ?? Date.now;
  const events = new EventEmitter();
  const insert = db.prepare(
    `INSERT INTO caught_mail (mail_from, recipients, subject, text, html, secure, auth_user, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  );
  const catcher: SmtpCatcher = { port: 0, url: '', refusing: null, events, close: async () => {} };
  const refusal = (): Error | null => {
    if (!catcher.refusing) return null;
    return Object.assign(new Error(catcher.refusing.message), { responseCode: catcher.refusing.code });
  };
  const server = new SMTPServer({
    name: 'orven-smtp-catcher',
    banner: 'ORVEN 2026 local SMTP catcher',
    size: MAX_SIZE,
    logger: false,
    ...(options.tls ? { key: options.tls.key, cert: options.tls.cert } : {}),
    disabledCommands: [...(options.tls ? [] : ['STARTTLS']), ...(options.auth ? [] : ['AUTH'])],
    authOptional: !options.auth,
    onAuth(auth, _session, callback) {
      const expected = options.auth;
      if (expected && auth.username === expected.user && auth.password === expected.pass)
        return callback(null, { user: auth.username });
      callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onMailFrom(_address, _session, callback) {
      callback(refusal());
    },
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((mail) => {
          if (stream.sizeExceeded) throw Object.assign(new Error('Message too big'), { responseCode: 552 });
          const row = insert.get(
            session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            session.envelope.rcptTo.map((r) => r.address).join(', '),
            mail.subject ?? '',
            mail.text ?? '',
            typeof mail.html === 'string' ? mail.html : null,
            session.secure ? 1 : 0,
            typeof session.user === 'string' ? session.user : null,
            now(),
          ) as CaughtMail;
          callback();
          events.emit('mail', row);
        })
        .catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error))));
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // A client that goes away mid-session is no reason to stop catching.
  server.on('error', () => {});
  const address = server.server.address() as AddressInfo;
  catcher.port = address.port;
  catcher.url = `smtp://${options.host ?? '127.0.0.1'}:${address.port}`;
  catcher.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return catcher;
}

/** What the catcher kept, newest first. */
export function caughtMail(db: DB, recipient?: string, limit = -1): CaughtMail[] {
  return (
    recipient === undefined
      ? db.prepare('SELECT * FROM caught_mail ORDER BY id DESC LIMIT ?').all(limit)
      : db
          .prepare("SELECT * FROM caught_mail WHERE instr(', ' || recipients || ', ', ', ' || ? || ', ') > 0 ORDER BY id DESC LIMIT ?")
          .all(recipient, limit)
  ) as CaughtMail[];
}
