import type { DB } from '../db';
import type { OrderRow } from '../registration';
import { queueEmail, queuePush } from './outbox';
import { renderEmail } from './templates';

// What the rest of the backend calls when someone should hear of something. Each call only
// queues (e-mail, and push to the user's devices where a phone should light up); the sender
// delivers. Safe inside the caller's transaction.

type Ctx = { db: DB; now: () => number };

interface Person {
  id: string;
  email: string;
  full_name: string;
  role: string;
}

function person(db: DB, userId: string): Person | undefined {
  return db.prepare('SELECT id, email, full_name, role FROM users WHERE id = ?').get(userId) as Person | undefined;
}

export function queueResetCode(ctx: Ctx, user: { id: string; email: string }, code: string, minutes: number): void {
  queueEmail(ctx, { kind: 'reset-code', to: user.email, userId: user.id, ...renderEmail('reset-code', { code, minutes }) });
}

/** The organisers approved a speaker's, faculty member's or sponsor's account. */
export function notifyApproved(ctx: Ctx, userId: string): void {
  const user = person(ctx.db, userId);
  if (!user) return;
  const email = renderEmail('approved', { fullName: user.full_name, role: user.role });
  queueEmail(ctx, { kind: 'approved', to: user.email, userId, ...email });
  queuePush(ctx, {
    kind: 'approved',
    userId,
    title: email.subject,
    body: 'You can now use everything the ORVEN 2026 app offers.',
    data: { type: 'account-approved' },
  });
}

/** The organisers declined an account; the reason is theirs, shown as written. */
export function notifyDeclined(ctx: Ctx, userId: string, reason: string): void {
  const user = person(ctx.db, userId);
  if (!user) return;
  queueEmail(ctx, { kind: 'declined', to: user.email, userId, ...renderEmail('declined', { fullName: user.full_name, reason }) });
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
  });
  queueEmail(ctx, { kind: 'receipt', to: user.email, userId: user.id, ...email });
}
