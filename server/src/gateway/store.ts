import { randomToken, sha256, type DB } from '../db';

// The simulator's own tables: merchant auth tokens, orders, payment keys and transactions.

export const CURRENCY = 'EGP';
const AUTH_TOKEN_TTL_MS = 60 * 60 * 1000;

export interface GatewayTransaction {
  id: number;
  order_id: number;
  amount_cents: number;
  currency: string;
  success: number;
  response_code: string;
  message: string;
  card_last4: string;
  integration_id: number;
  created_at: number;
  /** The merchant's reference of the transaction's order. */
  merchant_order_id: string | null;
}

export interface GatewayOrder {
  amount_cents: number;
  currency: string;
  paid: number;
}

export interface PaymentKeyRow {
  order_id: number;
  amount_cents: number;
  currency: string;
  integration_id: number;
  expires_at: number;
}

// A transaction with its order's merchant reference.
const TRANSACTION_SELECT =
  'SELECT t.*, o.merchant_order_id FROM gw_transactions t JOIN gw_orders o ON o.id = t.order_id';

/** A transaction by the id the gateway gave it, as text. */
export function findTransaction(db: DB, transactionId: string): GatewayTransaction | undefined {
  // Canonical form only, so "0042" cannot pose as a second use of payment 42.
  if (!/^[1-9]\d{0,14}$/.test(transactionId)) return undefined;
  return db.prepare(`${TRANSACTION_SELECT} WHERE t.id = ?`).get(Number(transactionId)) as
    GatewayTransaction | undefined;
}

/**
 * Records a settled payment directly and gives its id; the seed uses it for the demo's paid order.
 * It touches only the first schema's columns, as the seed of a database at that version must.
 */
export function recordTransaction(
  db: DB,
  now: number,
  amountCents: number,
  approved: boolean,
  last4: string,
  integrationId: number,
): number {
  return db.transaction(() => {
    const order = db
      .prepare('INSERT INTO gw_orders (amount_cents, currency, paid, created_at) VALUES (?, ?, ?, ?)')
      .run(amountCents, CURRENCY, approved ? 1 : 0, now);
    return Number(insertTransactionRow(db, now, Number(order.lastInsertRowid), amountCents, approved, last4, integrationId));
  })();
}

/** A card attempt with a payment key; an approved one marks the order paid. */
export function settleAttempt(
  db: DB,
  now: number,
  key: PaymentKeyRow,
  approved: boolean,
  last4: string,
): GatewayTransaction {
  return db.transaction(() => {
    const t = insertTransaction(
      db,
      now,
      key.order_id,
      key.amount_cents,
      approved,
      last4,
      key.integration_id,
    );
    if (approved) db.prepare('UPDATE gw_orders SET paid = 1 WHERE id = ?').run(key.order_id);
    return t;
  })();
}

/** The new row's id. */
function insertTransactionRow(
  db: DB,
  now: number,
  orderId: number,
  amountCents: number,
  approved: boolean,
  last4: string,
  integrationId: number,
): number | bigint {
  return db
    .prepare(
      `INSERT INTO gw_transactions (order_id, amount_cents, currency, success, response_code, message, card_last4,
        integration_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderId,
      amountCents,
      CURRENCY,
      approved ? 1 : 0,
      approved ? 'APPROVED' : 'DECLINED',
      approved ? 'Approved' : 'Do not honor',
      last4,
      integrationId,
      now,
    ).lastInsertRowid;
}

function insertTransaction(...row: Parameters<typeof insertTransactionRow>): GatewayTransaction {
  const [db] = row;
  return db
    .prepare(`${TRANSACTION_SELECT} WHERE t.id = ?`)
    .get(insertTransactionRow(...row)) as GatewayTransaction;
}

/** The payment an order settled with: its approved transaction, else its latest attempt. */
export function orderTransaction(db: DB, orderId: number): GatewayTransaction | undefined {
  return db
    .prepare(`${TRANSACTION_SELECT} WHERE t.order_id = ? ORDER BY t.success DESC, t.id DESC LIMIT 1`)
    .get(orderId) as GatewayTransaction | undefined;
}

/** A new merchant auth token, valid for an hour. */
export function issueAuthToken(db: DB, now: number): string {
  const token = randomToken(32);
  db.prepare('INSERT INTO gw_auth_tokens (token_hash, expires_at) VALUES (?, ?)').run(
    sha256(token),
    now + AUTH_TOKEN_TTL_MS,
  );
  return token;
}

export function authTokenValid(db: DB, token: string, now: number): boolean {
  const row = db
    .prepare('SELECT expires_at FROM gw_auth_tokens WHERE token_hash = ?')
    .get(sha256(token)) as { expires_at: number } | undefined;
  return row !== undefined && row.expires_at > now;
}

export function referenceTaken(db: DB, reference: string): boolean {
  return db.prepare('SELECT 1 FROM gw_orders WHERE merchant_order_id = ?').get(reference) !== undefined;
}

/** A new order; its id. */
export function insertOrder(db: DB, now: number, amountCents: number, reference: string | null): number {
  const result = db
    .prepare('INSERT INTO gw_orders (amount_cents, currency, merchant_order_id, created_at) VALUES (?, ?, ?, ?)')
    .run(amountCents, CURRENCY, reference, now);
  return Number(result.lastInsertRowid);
}

export function findOrder(db: DB, orderId: number): GatewayOrder | undefined {
  return db.prepare('SELECT * FROM gw_orders WHERE id = ?').get(orderId) as GatewayOrder | undefined;
}

/** A new payment key for an order, valid for `expirationSeconds`. */
export function insertPaymentKey(
  db: DB,
  now: number,
  key: Omit<PaymentKeyRow, 'expires_at'>,
  expirationSeconds: number,
): string {
  const token = randomToken(48);
  db.prepare(
    'INSERT INTO gw_payment_keys (token_hash, order_id, amount_cents, currency, integration_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    sha256(token),
    key.order_id,
    key.amount_cents,
    key.currency,
    key.integration_id,
    now + expirationSeconds * 1000,
  );
  return token;
}

/** The payment key of a token, while it lives. */
export function findPaymentKey(db: DB, token: string, now: number): PaymentKeyRow | undefined {
  const row = db
    .prepare('SELECT * FROM gw_payment_keys WHERE token_hash = ?')
    .get(sha256(token)) as PaymentKeyRow | undefined;
  return row && row.expires_at > now ? row : undefined;
}

export function orderPaid(db: DB, orderId: number): boolean {
  return db.prepare('SELECT paid FROM gw_orders WHERE id = ?').pluck().get(orderId) === 1;
}
