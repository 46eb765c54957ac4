/*
 * Serves the package list and a signed-in user's latest order, and gives other code the steps of a
 * purchase: pricing a choice, finding an earlier paid order and recording a new one. Registration
 * and accommodation packages share one table, told apart by `kind`, and every lookup by id names
 * the kind it expects. `insertOrder` takes its amount as given and doesn't look for an earlier
 * order, so `priceOfChoice` and `paidOrderOf` are of use only before it. An order keeps its own
 * total, while `orderJson` reads its packages afresh.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireUser } from './tokens';
import { HttpError, badRequest, type Context } from './http';
import type { DB } from './db';

interface PackageRow {
  id: string;
  kind: 'registration' | 'accommodation';
  name: string;
  type: string | null;
  price: number;
  currency: string;
  /**
   * Text of a JSON array of strings; null comes out as an empty list.
   */
  includes_json: string | null;
  description: string | null;
  notes: string | null;
  is_hidden: number;
  promo_code: string | null;
}

export interface OrderRow {
  id: string;
  user_id: string;
  registration_package_id: string;
  accommodation_package_id: string | null;
  total_amount: number;
  currency: string;
  status: string;
  transaction_id: string;
  created_at: string;
}

/**
 * The kinds treat missing text differently: a registration without a description has no such key,
 * while an accommodation gets empty strings for description and notes.
 */
function packageJson(row: PackageRow): Record<string, unknown> {
  const json: Record<string, unknown> = { _id: row.id, name: row.name };
  if (row.kind === 'registration') {
    json.type = row.type;
    json.price = row.price;
    json.currency = row.currency;
    json.includes = row.includes_json ? (JSON.parse(row.includes_json) as string[]) : [];
    if (row.description !== null) json.description = row.description;
  } else {
    json.price = row.price;
    json.currency = row.currency;
    json.description = row.description ?? '';
    json.notes = row.notes ?? '';
  }
  json.isHidden = row.is_hidden === 1;
  if (row.promo_code !== null) json.promoCode = row.promo_code;
  return json;
}

/**
 * An id of the other kind finds nothing, so an accommodation can't be priced as a registration.
 */
export function findPackage(db: DB, id: string, kind: PackageRow['kind']): PackageRow | undefined {
  return db.prepare('SELECT * FROM packages WHERE id = ? AND kind = ?').get(id, kind) as
    PackageRow | undefined;
}

export function orderJson(db: DB, order: OrderRow): Record<string, unknown> {
  // Relies on the package row still existing, since `packageJson` would throw on undefined; a
  // missing accommodation merely becomes null.
  const registration = findPackage(db, order.registration_package_id, 'registration')!;
  const accommodation = order.accommodation_package_id
    ? findPackage(db, order.accommodation_package_id, 'accommodation')
    : undefined;
  const workshops = db
    .prepare('SELECT workshop_id FROM order_workshops WHERE order_id = ? ORDER BY workshop_id')
    .pluck()
    .all(order.id) as string[];
  return {
    _id: order.id,
    user: order.user_id,
    registrationPackage: packageJson(registration),
    accommodationPackage: accommodation ? packageJson(accommodation) : null,
    totalAmount: order.total_amount,
    currency: order.currency,
    status: order.status,
    paymobTransactionId: order.transaction_id,
    createdAt: order.created_at,
    workshops,
  };
}

/** Records a paid order; the caller has already checked the payment. */
export function insertOrder(
  db: DB,
  input: {
    userId: string;
    registrationId: string;
    accommodationId: string | null;
    amount: number;
    currency: string;
    transactionId: string;
    createdAt: string;
  },
): OrderRow {
  const id = `ord-${crypto.randomUUID()}`;
  db.prepare(
    `INSERT INTO orders (id, user_id, registration_package_id, accommodation_package_id, total_amount, currency, status,
      transaction_id, created_at) VALUES (?, ?, ?, ?, ?, ?, 'paid', ?, ?)`,
  ).run(
    id,
    input.userId,
    input.registrationId,
    input.accommodationId,
    input.amount,
    input.currency,
    input.transactionId,
    input.createdAt,
  );
  // Copies the workshops the registration package has at this moment, so later changes to the
  // package leave the order's list alone. A package with none adds no rows.
  db.prepare(
    'INSERT INTO order_workshops (order_id, workshop_id) SELECT ?, workshop_id FROM package_workshops WHERE package_id = ?',
  ).run(id, input.registrationId);
  // Read back so the caller gets the row as stored, including the status set in the SQL.
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

export const ALREADY_REGISTERED = 'You are already registered for ORVEN 2026. Your receipt is under My Registration.';

/** The user's paid registration, if any: one per user. */
export function paidOrderOf(db: DB, userId: string): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE user_id = ? AND status = 'paid' LIMIT 1").get(userId) as
    OrderRow | undefined;
}

/** The expected amount of a choice, or the reason it cannot be bought. */
export function priceOfChoice(
  db: DB,
  registrationPackageId: string,
  accommodationPackageId: string | null,
): { amount: number; currency: string } {
  const registration = findPackage(db, registrationPackageId, 'registration');
  if (!registration) throw badRequest('Registration package not found');
  // A price of zero or less is refused before the accommodation is looked up.
  if (registration.price <= 0) throw badRequest('This package is not available for purchase');
  let amount = registration.price;
  // Null means no accommodation: a registration at 300 stays 300, and with a plan at 120 it
  // becomes 420.
  if (accommodationPackageId !== null) {
    const accommodation = findPackage(db, accommodationPackageId, 'accommodation');
    if (!accommodation) throw badRequest('Accommodation plan not found');
    amount += accommodation.price;
  }
  return { amount, currency: registration.currency };
}

export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/packages', async (req) => {
    // Awaited before the query, so a rejection ends the request with nothing read; the list itself
    // doesn't depend on the user.
    await requireUser(ctx, req);
    const rows = ctx.db.prepare('SELECT * FROM packages ORDER BY position').all() as PackageRow[];
    // Filtering keeps the query's order, so each list stays sorted by position.
    return {
      registrationPackages: rows.filter((r) => r.kind === 'registration').map(packageJson),
      accommodationPackages: rows.filter((r) => r.kind === 'accommodation').map(packageJson),
    };
  });

  app.get('/orders/my-order', async (req) => {
    const user = await requireUser(ctx, req);
    // Takes the newest order whatever its status, unlike `paidOrderOf`; `rowid` settles equal
    // creation times in favour of the later insert.
    const order = ctx.db
      .prepare(
        'SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(user.id) as OrderRow | undefined;
    if (!order) throw new HttpError(404, 'No order found');
    return orderJson(ctx.db, order);
  });
}
