import type { DB } from '../db';
import type { OrderRow } from '../registration';
import { queueEmail, queuePush } from './outbox';
import { isLanguage, type Language, PUSH_TEXTS, renderEmail, slotPlace } from './templates';

// What the rest of the backend calls when someone should hear of something. Each call only
// queues (e-mail, and push to the user's devices where a phone should light up); the sender
// delivers. Safe inside the caller's transaction.

type Ctx = { db: DB; now: () => number };

/** Where and when a session takes place, as its row holds it (minutes after midnight of day N). */
export interface SessionSlot {
  day: number;
  start_min: number;
  room: string;
}

/** "Thursday 25 June, 09:00" for a slot of the congress that starts on `programmeStart`. */
export function slotText(programmeStart: string, slot: Pick<SessionSlot, 'day' | 'start_min'>, language: Language = 'en'): string {
  const date = new Date(`${programmeStart}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + slot.day - 1);
  // Western digits in Arabic too, as the app's times and the codes beside them are written.
  const locale = language === 'ar' ? 'ar-EG-u-nu-latn' : 'en-GB';
  const day = new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' }).format(date);
  const hh = String(Math.floor(slot.start_min / 60)).padStart(2, '0');
  const mm = String(slot.start_min % 60).padStart(2, '0');
  return `${day}${language === 'ar' ? '،' : ','} ${hh}:${mm}`;
}

function starrers(db: DB, sessionId: string): Person[] {
  return db
    .prepare('SELECT u.id, u.email, u.full_name, u.role, u.language FROM votes v JOIN users u ON u.id = v.user_id WHERE v.session_id = ? ORDER BY u.email')
    .all(sessionId) as Person[];
}

interface Person {
  id: string;
  email: string;
  full_name: string;
  role: string;
  /** The app's language the user last told; anything else reads as English. */
  language: string;
}

function person(db: DB, userId: string): Person | undefined {
  return db.prepare('SELECT id, email, full_name, role, language FROM users WHERE id = ?').get(userId) as Person | undefined;
}

function languageOf(user: Pick<Person, 'language'> | undefined): Language {
  return isLanguage(user?.language) ? user.language : 'en';
}

export function queueResetCode(ctx: Ctx, user: { id: string; email: string }, code: string, minutes: number): void {
  const email = renderEmail('reset-code', { code, minutes }, languageOf(person(ctx.db, user.id)));
  queueEmail(ctx, { kind: 'reset-code', to: user.email, userId: user.id, ...email });
}

/** The organisers approved a speaker's, faculty member's or sponsor's account. */
export function notifyApproved(ctx: Ctx, userId: string): void {
  const user = person(ctx.db, userId);
  if (!user) return;
  const language = languageOf(user);
  const email = renderEmail('approved', { fullName: user.full_name, role: user.role }, language);
  queueEmail(ctx, { kind: 'approved', to: user.email, userId, ...email });
  queuePush(ctx, {
    kind: 'approved',
    userId,
    title: email.subject,
    body: PUSH_TEXTS[language].approved,
    data: { type: 'account-approved' },
  });
}

/** The organisers declined an account; the reason is theirs, shown as written. */
export function notifyDeclined(ctx: Ctx, userId: string, reason: string): void {
  const user = person(ctx.db, userId);
  if (!user) return;
  const email = renderEmail('declined', { fullName: user.full_name, reason }, languageOf(user));
  queueEmail(ctx, { kind: 'declined', to: user.email, userId, ...email });
}

/** The receipt of a newly recorded paid order. */
export function queueReceipt(ctx: Ctx, order: OrderRow): void {
  const user = person(ctx.db, order.user_id);
  if (!user) return;
  const packages = ctx.db
    .prepare('SELECT name, price FROM packages WHERE id IN (?, ?) ORDER BY kind DESC')
    .all(order.registration_package_id, order.accommodation_package_id) as Array<{ name: string; price: number }>;
  const email = renderEmail('receipt', {
    fullName: user.full_name,
    orderId: order.id,
    lines: packages.map((p) => ({ label: p.name, amount: p.price })),
    total: order.total_amount,
    currency: order.currency,
    transactionId: order.transaction_id,
    paidAt: order.created_at,
  }, languageOf(user));
  queueEmail(ctx, { kind: 'receipt', to: user.email, userId: user.id, ...email });
}

/**
 * A session moved: everyone who starred it hears (e-mail and push). Call it after the session's
 * row holds the new slot, with the slot it had before.
 */
export function notifySessionMoved(ctx: Ctx & { programmeStart: string }, sessionId: string, before: SessionSlot): number {
  const session = ctx.db.prepare('SELECT title, day, start_min, room FROM sessions WHERE id = ?').get(sessionId) as
    (SessionSlot & { title: string }) | undefined;
  if (!session) return 0;
  const people = starrers(ctx.db, sessionId);
  for (const user of people) {
    const language = languageOf(user);
    const was = slotPlace(language, slotText(ctx.programmeStart, before, language), before.room);
    const now = slotText(ctx.programmeStart, session, language);
    const email = renderEmail('session-moved', { fullName: user.full_name, title: session.title, was, now, room: session.room }, language);
    queueEmail(ctx, { kind: 'session-moved', to: user.email, userId: user.id, ...email });
    queuePush(ctx, {
      kind: 'session-moved',
      userId: user.id,
      title: email.subject,
      body: PUSH_TEXTS[language].sessionMoved(now, session.room),
      data: { type: 'session-changed', sessionId },
    });
  }
  return people.length;
}

/** A session is cancelled: call it before the session's row (and so its stars) goes. */
export function notifySessionCancelled(ctx: Ctx & { programmeStart: string }, sessionId: string): number {
  const session = ctx.db.prepare('SELECT title, day, start_min, room FROM sessions WHERE id = ?').get(sessionId) as
    (SessionSlot & { title: string }) | undefined;
  if (!session) return 0;
  const people = starrers(ctx.db, sessionId);
  for (const user of people) {
    const language = languageOf(user);
    const was = slotPlace(language, slotText(ctx.programmeStart, session, language), session.room);
    const email = renderEmail('session-cancelled', { fullName: user.full_name, title: session.title, was }, language);
    queueEmail(ctx, { kind: 'session-cancelled', to: user.email, userId: user.id, ...email });
    queuePush(ctx, {
      kind: 'session-cancelled',
      userId: user.id,
      title: email.subject,
      body: PUSH_TEXTS[language].sessionCancelled(was),
      data: { type: 'session-cancelled', sessionId },
    });
  }
  return people.length;
}

/**
 * An announcement, pushed to the devices of its audience (the users the caller chose) that have
 * not switched announcements off; shown as the organisers wrote it, in whatever language.
 */
export function notifyAnnouncement(ctx: Ctx, announcement: { id: string; title: string; content: string }, userIds: readonly string[]): number {
  let devices = 0;
  for (const userId of new Set(userIds))
    devices += queuePush(ctx, {
      kind: 'announcement',
      userId,
      title: announcement.title,
      body: announcement.content,
      data: { type: 'announcement', announcementId: announcement.id },
    });
  return devices;
}
