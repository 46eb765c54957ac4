/*
 * Signs a transaction report with a keyed hash and checks a claimed signature against it. Signing
 * picks values through one ordered list of fields, joins them as text and hashes the result with
 * the secret; checking signs the received report again and compares the bytes. Both sides must
 * therefore hold the same secret and the same field order. The schema covers only a report's shape
 * and does not look at the signature.
 */
import crypto from 'node:crypto';

/** The transaction as the gateway reports it in its callback and its inquiry answer. */
export interface TransactionReport {
  id: number;
  pending: boolean;
  /**
   * Whole hundredths, signed as plain digits: 1250 goes in as "1250", not "12.50".
   */
  amount_cents: number;
  success: boolean;
  is_auth: boolean;
  is_capture: boolean;
  is_standalone_payment: boolean;
  is_voided: boolean;
  is_refunded: boolean;
  is_3d_secure: boolean;
  integration_id: number;
  has_parent_transaction: boolean;
  /** The merchant's own reference travels with the order; the signature covers only the id. */
  order: { id: number; merchant_order_id: string | null };
  /**
   * Signed as the exact text, so rewriting the same moment in another date format changes the
   * signature.
   */
  created_at: string;
  currency: string;
  error_occured: boolean;
  owner: number;
  source_data: { type: string; pan: string; sub_type: string };
  /**
   * Outside the signed fields and not required by the schema; changing it leaves the signature the
   * same.
   */
  data: { message: string; txn_response_code: string };
}

// The fields the signature covers, in the order they are joined (the card gateways' convention).
const SIGNED_FIELDS: readonly ((t: TransactionReport) => unknown)[] = [
  (t) => t.amount_cents,
  (t) => t.created_at,
  (t) => t.currency,
  (t) => t.error_occured,
  (t) => t.has_parent_transaction,
  (t) => t.id,
  (t) => t.integration_id,
  (t) => t.is_3d_secure,
  (t) => t.is_auth,
  (t) => t.is_capture,
  (t) => t.is_refunded,
  (t) => t.is_standalone_payment,
  (t) => t.is_voided,
  (t) => t.order.id,
  (t) => t.owner,
  (t) => t.pending,
  (t) => t.source_data.pan,
  (t) => t.source_data.sub_type,
  (t) => t.source_data.type,
  (t) => t.success,
];

/** HMAC-SHA512 (hex) over the transaction's signed fields. */
export function signTransaction(transaction: TransactionReport, secret: string): string {
  // Values are joined without a separator, booleans as "true" or "false": a currency of EUR
  // followed by error_occured false gives "EURfalse". Reordering the list changes every signature.
  const text = SIGNED_FIELDS.map((field) => String(field(transaction))).join('');
  return crypto.createHmac('sha512', secret).update(text).digest('hex');
}

/** Constant-time check of a claimed signature. */
export function signatureValid(transaction: TransactionReport, claimed: string, secret: string): boolean {
  const expected = Buffer.from(signTransaction(transaction, secret), 'hex');
  // Node's hex decoding stops quietly at the first bad character, so the pattern demands all 128
  // digits, in either case. Anything else becomes an empty buffer.
  const given = /^[0-9a-f]{128}$/i.test(claimed) ? Buffer.from(claimed, 'hex') : Buffer.alloc(0);
  // The length test must come first because timingSafeEqual throws on unequal lengths; an empty
  // buffer against the 64 expected bytes simply gives false.
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/** JSON schema of a transaction report, for the routes that receive one. */
export const transactionReportSchema = {
  type: 'object',
  required: [
    'id', 'pending', 'amount_cents', 'success', 'is_auth', 'is_capture', 'is_standalone_payment', 'is_voided',
    'is_refunded', 'is_3d_secure', 'integration_id', 'has_parent_transaction', 'order', 'created_at', 'currency',
    'error_occured', 'owner', 'source_data',
  ],
  properties: {
    id: { type: 'integer', minimum: 1 },
    pending: { type: 'boolean' },
    amount_cents: { type: 'integer', minimum: 0 },
    success: { type: 'boolean' },
    is_auth: { type: 'boolean' },
    is_capture: { type: 'boolean' },
    is_standalone_payment: { type: 'boolean' },
    is_voided: { type: 'boolean' },
    is_refunded: { type: 'boolean' },
    is_3d_secure: { type: 'boolean' },
    integration_id: { type: 'integer' },
    has_parent_transaction: { type: 'boolean' },
    order: {
      type: 'object',
      required: ['id'],
      properties: {
        id: { type: 'integer', minimum: 1 },
        merchant_order_id: { type: ['string', 'null'], maxLength: 100 },
      },
    },
    created_at: { type: 'string', maxLength: 40 },
    currency: { type: 'string', maxLength: 3 },
    error_occured: { type: 'boolean' },
    owner: { type: 'integer' },
    source_data: {
      type: 'object',
      required: ['type', 'pan', 'sub_type'],
      properties: {
        type: { type: 'string', maxLength: 20 },
        pan: { type: 'string', maxLength: 4 },
        sub_type: { type: 'string', maxLength: 20 },
      },
    },
    data: { type: 'object' },
  },
} as const;
