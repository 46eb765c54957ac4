/*
 * Holds the SQL behind the console's lists, filters, dashboard figures and small account and
 * announcement writes, keeping no state outside the database it is given. Narrower lookups build
 * on broader ones: a single person and the desk search both go through people, and the dashboard
 * takes its approval and failure counts from the functions that serve those topics. A condition
 * changed in one of these shared queries therefore changes every figure and list built on it.
 */
import type { DB } from '../db';
import { PRIVILEGED_ROLES } from '../users';
import { addDays, localDate, localInstantIso, wallClockNow } from '../time';
import { shortToken, type OutboxRow, type OutboxStatus } from '../messages/outbox';
import type { LearnedState } from '../paymentIntents';

// The named queries the console's pages, its dashboard and its export share.

export interface PendingAccount {
  id: string;
  email: string;
  full_name: string;
  role: string;
  created_at: string;
}

/**
 * Placed in the SQL as quoted text, not as parameters, so the role names must be fixed in the code
 * and contain no quote.
 */
const privileged = PRIVILEGED_ROLES.map((r) => `'${r}'`).join(', ');

/** Speakers, faculty and sponsors not yet approved and not declined, oldest first. */
export function pendingApprovals(db: DB): PendingAccount[] {
  return db
    .prepare(
      `SELECT id, email, full_name, role, created_at FROM users u
       WHERE is_verified = 0 AND role IN (${privileged})
         AND NOT EXISTS (SELECT 1 FROM account_declines d WHERE d.user_id = u.id)
       ORDER BY created_at, email`,
    )
    .all() as PendingAccount[];
}

/**
 * Searching the pending list, not the users table, makes an account already approved or declined
 * come back as undefined, like an unknown id.
 */
export function pendingAccount(db: DB, id: string): PendingAccount | undefined {
  return pendingApprovals(db).find((a) => a.id === id);
}

export function approveAccount(db: DB, id: string): void {
  // Setting the flag is enough to take the account off the pending list, which asks for
  // is_verified = 0.
  db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(id);
}

/** The app's accounts are verified or not: a decline is kept beside the account, which stays unverified. */
export function declineAccount(db: DB, id: string, reason: string, at: number): void {
  // Declining again replaces the reason and time, so an account has one decline at most; the
  // conflict clause depends on user_id being unique.
  db.prepare(
    `INSERT INTO account_declines (user_id, reason, declined_at) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET reason = excluded.reason, declined_at = excluded.declined_at`,
  ).run(id, reason, at);
}

/**
 * The values people() understands for its order and check-in filters; any other value there adds
 * no condition.
 */
export const ORDER_STATES = ['paid', 'unpaid'] as const;
export const CHECKIN_STATES = ['in', 'out'] as const;

export interface PeopleFilter {
  search?: string | undefined;
  role?: string | undefined;
  order?: string | undefined;
  checkin?: string | undefined;
}

export interface PersonRow {
  id: string;
  email: string;
  full_name: string;
  role: string;
  is_verified: number;
  declined: number;
  order_status: string | null;
  package_name: string | null;
  checked_in_at: number | null;
}

/** Everyone matching the filter, by name. */
export function people(db: DB, filter: PeopleFilter, limit = 10_000): PersonRow[] {
  // Conditions are fixed pieces of SQL joined with AND; what the user typed goes only into params.
  const where: string[] = [];
  const params: Record<string, string | number> = { limit };
  const search = filter.search?.trim();
  if (search) {
    where.push(`(u.full_name LIKE @search ESCAPE '\\' OR u.email LIKE @search ESCAPE '\\')`);
    // Escapes the LIKE wildcards so they match themselves: "a_b" becomes "%a\_b%" and does not
    // find "axb". The backslash is escaped too, being the escape character.
    params.search = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  }
  if (filter.role) {
    where.push('u.role = @role');
    params.role = filter.role;
  }
  if (filter.order === 'paid') where.push("o.status = 'paid'");
  // Someone without an order has a NULL status, and NULL <> 'paid' is not true in SQL, so the NULL
  // test is needed to include them.
  if (filter.order === 'unpaid') where.push("(o.status IS NULL OR o.status <> 'paid')");
  if (filter.checkin === 'in') where.push('c.user_id IS NOT NULL');
  if (filter.checkin === 'out') where.push('c.user_id IS NULL');
  // The subquery picks one order per person, so several orders do not repeat the row. status =
  // 'paid' is 1 or 0, which puts an older paid order before a newer unpaid one; among equals the
  // newest wins.
  return db
    .prepare(
      `SELECT u.id, u.email, u.full_name, u.role, u.is_verified,
              (d.user_id IS NOT NULL) AS declined, o.status AS order_status, p.name AS package_name,
              c.checked_in_at
       FROM users u
       LEFT JOIN orders o ON o.id = (SELECT id FROM orders WHERE user_id = u.id
                                     ORDER BY status = 'paid' DESC, created_at DESC LIMIT 1)
       LEFT JOIN packages p ON p.id = o.registration_package_id
       LEFT JOIN checkins c ON c.user_id = u.id
       LEFT JOIN account_declines d ON d.user_id = u.id
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY u.full_name COLLATE NOCASE, u.email
       LIMIT @limit`,
    )
    .all(params) as PersonRow[];
}

export function person(db: DB, id: string): PersonRow | undefined {
  return people(db, {}).find((p) => p.id === id);
}

export interface PaymentAttempt {
  gateway_order_id: number;
  amount: number;
  created_at: number;
  gateway_state: LearnedState | 'no result';
  response: string | null;
}

/**
 * The payments a person started, with what the backend last learned of each from the gateway
 * (its callback, or an inquiry by the app or the console); nothing yet is "no result".
 */
export function paymentAttempts(db: DB, userId: string): PaymentAttempt[] {
  const rows = db
    .prepare(
      `SELECT gateway_order_id, amount, created_at, gateway_state, gateway_message
       FROM payment_intents WHERE user_id = ? ORDER BY created_at DESC`,
    )
    .all(userId) as Array<{
    gateway_order_id: number;
    amount: number;
    created_at: number;
    gateway_state: LearnedState | null;
    gateway_message: string | null;
  }>;
  // The gateway's message goes out under the name response and stays null when there is none.
  return rows.map((r) => ({
    gateway_order_id: r.gateway_order_id,
    amount: r.amount,
    created_at: r.created_at,
    gateway_state: r.gateway_state ?? 'no result',
    response: r.gateway_message,
  }));
}

export interface CheckInRow {
  user_id: string;
  full_name: string;
  email: string;
  role: string;
  checked_in_at: number;
}

export function latestCheckIns(db: DB, limit: number): CheckInRow[] {
  return db
    .prepare(
      `SELECT c.user_id, u.full_name, u.email, u.role, c.checked_in_at FROM checkins c JOIN users u ON u.id = c.user_id
       ORDER BY c.checked_in_at DESC LIMIT ?`,
    )
    .all(limit) as CheckInRow[];
}

/** Finds people at the desk by name or e-mail (a badge code is checked by its signature first). */
export function findForCheckIn(db: DB, query: string): PersonRow[] {
  const q = query.trim();
  // people() ignores a blank search and would return the first 25 people by name, so an empty
  // query has to stop here.
  if (!q) return [];
  return people(db, { search: q }, 25);
}

// ---- the dashboard's figures ------------------------------------------------------------

export interface PackageSales {
  name: string;
  count: number;
  revenue: number;
  currency: string;
}

export interface Figures {
  sales: PackageSales[];
  checkedInToday: number;
  checkedInTotal: number;
  /** Check-ins today per venue hour, 0–23. */
  perHour: number[];
  awaitingApproval: number;
  unsettledPayments: number;
  failedMessages: number;
}

export function figures(db: DB, now: number): Figures {
  const sales = db
    .prepare(
      `SELECT p.name, COUNT(*) AS count, SUM(o.total_amount) AS revenue, o.currency FROM orders o
       JOIN packages p ON p.id = o.registration_package_id WHERE o.status = 'paid'
       GROUP BY o.registration_package_id, o.currency ORDER BY p.position`,
    )
    .all() as PackageSales[];
  // Today is the venue's day, from its midnight up to but not including the next, so a check-in at
  // exactly midnight belongs to the new day alone.
  const today = localDate(now);
  const from = Date.parse(localInstantIso(today, 0));
  const to = Date.parse(localInstantIso(addDays(today, 1), 0));
  const times = db
    .prepare('SELECT checked_in_at FROM checkins WHERE checked_in_at >= ? AND checked_in_at < ?')
    .pluck()
    .all(from, to) as number[];
  // Filled with zeros so that the counting below has a number to add to and quiet hours show 0.
  const perHour = new Array<number>(24).fill(0);
  // Characters 11 and 12 of the wall-clock text are the hour: "09" adds one to perHour[9].
  for (const t of times) perHour[Number(wallClockNow(t).slice(11, 13))]! += 1;
  const total = db.prepare('SELECT COUNT(*) FROM checkins').pluck().get() as number;
  // Started, with no paid order for the person, and not learned to be declined or expired.
  const unsettled = db
    .prepare(
      `SELECT COUNT(*) FROM payment_intents i
       WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.user_id = i.user_id AND o.status = 'paid')
         AND i.gateway_state IS NOT 'declined' AND i.gateway_state IS NOT 'expired'`,
    )
    .pluck()
    .get() as number;
  return {
    sales,
    checkedInToday: times.length,
    checkedInTotal: total,
    perHour,
    awaitingApproval: pendingApprovals(db).length,
    unsettledPayments: unsettled,
    failedMessages: outboxCounts(db).failed,
  };
}

// ---- announcements ----------------------------------------------------------------------

export interface AnnouncementRow {
  id: string;
  title: string;
  content: string;
  link_url: string | null;
  audience: string | null;
  devices_reached: number | null;
  created_at: string;
}

/**
 * The id settles the order of announcements created at the same time, so the list stays stable.
 */
export function announcements(db: DB): AnnouncementRow[] {
  return db.prepare('SELECT * FROM announcements ORDER BY created_at DESC, id DESC').all() as AnnouncementRow[];
}

/**
 * Leaves out devices_reached, which setDevicesReached writes separately.
 */
export function insertAnnouncement(db: DB, row: Omit<AnnouncementRow, 'devices_reached'>): void {
  db.prepare(
    'INSERT INTO announcements (id, title, content, link_url, audience, created_at) VALUES (@id, @title, @content, @link_url, @audience, @created_at)',
  ).run(row);
}

export function setDevicesReached(db: DB, id: string, devices: number): void {
  db.prepare('UPDATE announcements SET devices_reached = ? WHERE id = ?').run(devices, id);
}

// ---- the outbox -------------------------------------------------------------------------

/** The outbox's states as organisers see them: a message being sent is still queued. */
export const OUTBOX_STATES = ['queued', 'sent', 'failed'] as const;
export type OutboxState = (typeof OUTBOX_STATES)[number];

/**
 * The one mapping between stored statuses and shown states. Filtering and labelling both use it,
 * so a message listed under a state is also counted there.
 */
const STATUSES: Record<OutboxState, readonly OutboxStatus[]> = {
  queued: ['pending', 'sending'],
  sent: ['sent'],
  failed: ['failed'],
};

export function outboxState(status: OutboxStatus): OutboxState {
  // Looks the mapping up backwards: "sending" gives "queued". A status absent from it also counts
  // as queued.
  return OUTBOX_STATES.find((s) => STATUSES[s].includes(status)) ?? 'queued';
}

export type OutboxMessage = Pick<
  OutboxRow,
  'id' | 'channel' | 'kind' | 'recipient' | 'subject' | 'status' | 'attempts' | 'next_attempt_at' | 'last_error' | 'sent_at' | 'created_at'
> & {
  /** The device a push goes to, shortened. */
  device: string | null;
};

/** The latest messages, newest first, of one state or all; never their bodies (codes) nor full tokens. */
export function outboxMessages(db: DB, state: OutboxState | undefined, limit: number): OutboxMessage[] {
  // Without a state, the statuses of all three are joined into one list, so the same statement
  // serves both cases.
  const statuses = state ? STATUSES[state] : Object.values(STATUSES).flat();
  const rows = db
    .prepare(
      `SELECT id, channel, kind, recipient, subject, status, attempts, next_attempt_at, last_error, sent_at, created_at, push_token
       FROM outbox WHERE status IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT ?`,
    )
    .all(JSON.stringify(statuses), limit) as Array<OutboxMessage & { push_token: string | null }>;
  // Taking push_token out of the row keeps the full token from reaching the caller; device is null
  // for a message without one.
  return rows.map(({ push_token, ...row }) => ({ ...row, device: push_token === null ? null : shortToken(push_token) }));
}

export function outboxCounts(db: DB): Record<OutboxState, number> {
  const counts: Record<OutboxState, number> = { queued: 0, sent: 0, failed: 0 };
  const rows = db.prepare('SELECT status, COUNT(*) AS n FROM outbox GROUP BY status').all() as Array<{ status: OutboxStatus; n: number }>;
  // Adds instead of assigning because two statuses share a state: 3 pending and 2 sending make 5
  // queued. States without messages keep their starting 0.
  for (const r of rows) counts[outboxState(r.status)] += r.n;
  return counts;
}
