import { EventEmitter } from 'node:events';
import type { DB } from '../db';
import type { MessageKind, RenderedEmail } from './templates';

// The outbox is the delivery queue: a request only writes a row, a sender loop delivers it later
// (or another process's loop does), so no request ever waits for a mail server or the push service.

export type Channel = 'email' | 'push';
export type OutboxStatus = 'pending' | 'sending' | 'sent' | 'failed';

export interface OutboxRow {
  id: number;
  channel: Channel;
  kind: MessageKind;
  user_id: string | null;
  /** The e-mail address; for push, the account's e-mail (the device token is in push_token). */
  recipient: string;
  subject: string;
  body: string;
  html: string | null;
  push_token: string | null;
  data_json: string | null;
  status: OutboxStatus;
  attempts: number;
  next_attempt_at: number;
  last_error: string | null;
  sent_at: number | null;
  created_at: number;
}

type Db = { db: DB; now: () => number };

/** A device token as people may see it: only its end (the token itself is a credential of a sort). */
export function shortToken(token: string): string {
  return `…${token.slice(-6)}`;
}

/** Told whenever this process queues a message, so its sender need not wait for the next poll. */
export const outboxEvents = new EventEmitter();

export function queueEmail(
  { db, now }: Db,
  message: RenderedEmail & { kind: MessageKind; to: string; userId?: string | null },
): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO outbox (channel, kind, user_id, recipient, subject, body, html, status, next_attempt_at, created_at)
         VALUES ('email', ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      )
      .run(message.kind, message.userId ?? null, message.to, message.subject, message.text, message.html, now(), now())
      .lastInsertRowid,
  );
  outboxEvents.emit('queued');
  return id;
}

/**
 * One row per device of the user; none when the user has no device. Announcements skip the
 * devices whose owner switched them off there.
 */
export function queuePush(
  { db, now }: Db,
  message: { kind: MessageKind; userId: string; title: string; body: string; data?: Record<string, string> },
): number {
  const user = db.prepare('SELECT email FROM users WHERE id = ?').get(message.userId) as { email: string } | undefined;
  if (!user) return 0;
  const queued = db
    .prepare(
      `INSERT INTO outbox (channel, kind, user_id, recipient, subject, body, push_token, data_json, status, next_attempt_at, created_at)
       SELECT 'push', ?, ?, ?, ?, ?, token, ?, 'pending', ?, ? FROM fcm_tokens
       WHERE user_id = ? AND (? <> 'announcement' OR announcements = 1)`,
    )
    .run(
      message.kind,
      message.userId,
      user.email,
      message.title,
      message.body,
      message.data ? JSON.stringify(message.data) : null,
      now(),
      now(),
      message.userId,
      message.kind,
    ).changes;
  if (queued > 0) outboxEvents.emit('queued');
  return queued;
}

/**
 * Claims the oldest due message of these channels for `leaseMs`: one UPDATE, so of several
 * processes asking at once exactly one gets each row.
 */
export function claimNext(db: DB, channels: readonly Channel[], now: number, leaseMs: number): OutboxRow | undefined {
  if (channels.length === 0) return undefined;
  const placeholders = channels.map(() => '?').join(', ');
  return db
    .prepare(
      `UPDATE outbox SET status = 'sending', lease_until = ?, attempts = attempts + 1
       WHERE id = (
         SELECT id FROM outbox
         WHERE channel IN (${placeholders})
           AND ((status = 'pending' AND next_attempt_at <= ?) OR (status = 'sending' AND lease_until <= ?))
         ORDER BY next_attempt_at, id LIMIT 1
       ) RETURNING *`,
    )
    .get(now + leaseMs, ...channels, now, now) as OutboxRow | undefined;
}

export function markSent(db: DB, id: number, now: number): void {
  db.prepare("UPDATE outbox SET status = 'sent', sent_at = ?, lease_until = NULL, last_error = NULL WHERE id = ?").run(now, id);
}

/** Back to the queue at `retryAt`, or 'failed' for good. */
export function markFailed(db: DB, id: number, error: string, retryAt: number | null): void {
  db.prepare(
    `UPDATE outbox SET status = ?, next_attempt_at = COALESCE(?, next_attempt_at), lease_until = NULL, last_error = ? WHERE id = ?`,
  ).run(retryAt === null ? 'failed' : 'pending', retryAt, error.slice(0, 500), id);
}

export function outboxRow(db: DB, id: number): OutboxRow | undefined {
  return db.prepare('SELECT * FROM outbox WHERE id = ?').get(id) as OutboxRow | undefined;
}

/**
 * Puts a failed message back in the queue, due now, with a full set of attempts; false when the
 * message has not failed (sent, or still in the queue).
 */
export function retryFailed(db: DB, id: number, now: number): boolean {
  const changed = db
    .prepare("UPDATE outbox SET status = 'pending', attempts = 0, next_attempt_at = ? WHERE id = ? AND status = 'failed'")
    .run(now, id).changes;
  if (changed > 0) outboxEvents.emit('queued');
  return changed > 0;
}
