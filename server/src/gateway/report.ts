import type { TransactionReport } from '../gatewaySignature';
import type { GatewayTransaction } from './store';

// How a transaction is told: to the merchant's server as a report, to the browser as the
// return address's query.

/** The transaction as the gateway reports it to the merchant (`owner`) it belongs to. */
export function transactionReport(txn: GatewayTransaction, owner: number): TransactionReport {
  return {
    id: txn.id,
    pending: false,
    amount_cents: txn.amount_cents,
    success: txn.success === 1,
    is_auth: false,
    is_capture: false,
    is_standalone_payment: true,
    is_voided: false,
    is_refunded: false,
    is_3d_secure: false,
    integration_id: txn.integration_id,
    has_parent_transaction: false,
    order: { id: txn.order_id, merchant_order_id: txn.merchant_order_id },
    created_at: new Date(txn.created_at).toISOString(),
    currency: txn.currency,
    error_occured: false,
    owner,
    source_data: { type: 'card', pan: txn.card_last4, sub_type: 'Visa' },
    data: { message: txn.message, txn_response_code: txn.response_code },
  };
}

/** Where the card page sends the browser after an attempt. */
export function resultAddress(returnUrl: string, txn: GatewayTransaction): string {
  const url = new URL(returnUrl);
  const params: Record<string, string> = {
    id: String(txn.id),
    pending: 'false',
    amount_cents: String(txn.amount_cents),
    success: txn.success === 1 ? 'true' : 'false',
    is_auth: 'false',
    is_capture: 'false',
    is_voided: 'false',
    is_refunded: 'false',
    is_3d_secure: 'false',
    integration_id: String(txn.integration_id),
    order: String(txn.order_id),
    created_at: new Date(txn.created_at).toISOString(),
    currency: txn.currency,
    error_occured: 'false',
    'source_data.type': 'card',
    'source_data.pan': txn.card_last4,
    txn_response_code: txn.response_code,
    'data.message': txn.message,
  };
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}
