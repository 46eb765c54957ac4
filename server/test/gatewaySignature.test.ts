/*
 * Checks signTransaction and signatureValid against one fixed report whose signature was computed
 * with openssl, so signer and checker can't agree on a shared mistake. Starting from that report,
 * it changes one signed field at a time and expects the known signature to fail, then tries
 * claimed signatures that are wrong in themselves.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signatureValid, signTransaction, type TransactionReport } from '../src/gatewaySignature';

const SECRET = 'demo-hmac-secret';

/**
 * The values feed the string in the openssl command below, so any change to a signed one needs
 * KNOWN_SIGNATURE computed again. merchant_order_id and the data fields do not appear in that
 * string.
 */
const REPORT: TransactionReport = {
  id: 180000042,
  pending: false,
  amount_cents: 15000,
  success: true,
  is_auth: false,
  is_capture: false,
  is_standalone_payment: true,
  is_voided: false,
  is_refunded: false,
  is_3d_secure: false,
  integration_id: 1234567,
  has_parent_transaction: false,
  order: { id: 5000017, merchant_order_id: 'orv-reference' },
  created_at: '2026-06-25T09:30:00.000Z',
  currency: 'EGP',
  error_occured: false,
  owner: 1,
  source_data: { type: 'card', pan: '4242', sub_type: 'Visa' },
  data: { message: 'Approved', txn_response_code: 'APPROVED' },
};

// Computed outside this code base:
// printf '%s' '150002026-06-25T09:30:00.000ZEGPfalsefalse1800000421234567falsefalsefalsefalsetruefalse50000171false4242Visacardtrue' \
//   | openssl dgst -sha512 -hmac 'demo-hmac-secret'
const KNOWN_SIGNATURE =
  'a7dbcdca83da8dc0d47fce88be0d0eda9ed508dd96a6b9f695bee7ae9afdcb7757bf7cb9ec6816c2c47f6681f19e7e4194cc909dd616df839cf85380b7a41ee9';

describe('the callback signature', () => {
  it('is the HMAC-SHA512 of the signed fields, as the gateway computes it', () => {
    assert.equal(signTransaction(REPORT, SECRET), KNOWN_SIGNATURE);
    assert.equal(signatureValid(REPORT, KNOWN_SIGNATURE, SECRET), true);
    // Hex digits mean the same in either case, so an upper-case signature must be accepted.
    assert.equal(signatureValid(REPORT, KNOWN_SIGNATURE.toUpperCase(), SECRET), true);
  });

  // One entry for each of the 20 values in the signed string, in the order they are joined there.
  // The values are joined without separators, so order matters as much as content. Each function
  // returns a copy, nested objects included, which keeps REPORT intact for the next entry.
  const changes: Array<[string, (r: TransactionReport) => TransactionReport]> = [
    ['amount_cents', (r) => ({ ...r, amount_cents: 15001 })],
    ['created_at', (r) => ({ ...r, created_at: '2026-06-25T09:30:01.000Z' })],
    ['currency', (r) => ({ ...r, currency: 'USD' })],
    ['error_occured', (r) => ({ ...r, error_occured: true })],
    ['has_parent_transaction', (r) => ({ ...r, has_parent_transaction: true })],
    ['id', (r) => ({ ...r, id: 180000043 })],
    ['integration_id', (r) => ({ ...r, integration_id: 1234568 })],
    ['is_3d_secure', (r) => ({ ...r, is_3d_secure: true })],
    ['is_auth', (r) => ({ ...r, is_auth: true })],
    ['is_capture', (r) => ({ ...r, is_capture: true })],
    ['is_refunded', (r) => ({ ...r, is_refunded: true })],
    ['is_standalone_payment', (r) => ({ ...r, is_standalone_payment: false })],
    ['is_voided', (r) => ({ ...r, is_voided: true })],
    ['order.id', (r) => ({ ...r, order: { ...r.order, id: 5000018 } })],
    ['owner', (r) => ({ ...r, owner: 2 })],
    ['pending', (r) => ({ ...r, pending: true })],
    ['source_data.pan', (r) => ({ ...r, source_data: { ...r.source_data, pan: '0002' } })],
    ['source_data.sub_type', (r) => ({ ...r, source_data: { ...r.source_data, sub_type: 'MasterCard' } })],
    ['source_data.type', (r) => ({ ...r, source_data: { ...r.source_data, type: 'wallet' } })],
    ['success', (r) => ({ ...r, success: false })],
  ];
  for (const [field, change] of changes) {
    it(`no longer holds once ${field} changes`, () => {
      assert.equal(signatureValid(change(REPORT), KNOWN_SIGNATURE, SECRET), false);
    });
  }

  it('is refused when made with another secret, cut short or not hex', () => {
    for (const claimed of [
      signTransaction(REPORT, 'guessed'),
      KNOWN_SIGNATURE.slice(0, 64),
      `${KNOWN_SIGNATURE.slice(0, 127)}g`,
      '',
    ]) {
      assert.equal(signatureValid(REPORT, claimed, SECRET), false, claimed);
    }
  });
});
