import { signTransaction } from '../gatewaySignature';
import type { GatewayOptions } from './context';
import { transactionReport } from './report';
import type { GatewayTransaction } from './store';

/** Posts the signed "transaction processed" callback for an attempt. */
export function sendCallback(gw: GatewayOptions, txn: GatewayTransaction): void {
  const report = transactionReport(txn, gw.settings.gatewayMerchantId);
  const url = new URL(gw.callbackUrl());
  url.searchParams.set('hmac', signTransaction(report, gw.settings.gatewayHmacSecret));
  // Delivery is best effort, as with real gateways; the merchant can always ask by inquiry.
  void fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'TRANSACTION', obj: report }),
    signal: AbortSignal.timeout(10_000),
  }).catch(() => undefined);
}
