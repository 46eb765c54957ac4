import { HttpError } from './http';
import type { Settings } from './config';
import type { TransactionReport } from './gatewaySignature';

const GATEWAY_TIMEOUT_MS = 10_000;
const CURRENCY = 'EGP';
export const UNREACHABLE = 'The payment gateway could not be reached. Please try again later.';
const INVALID_ANSWER = 'Invalid answer from the payment gateway';

// The gateway never receives the user's own data.
const BILLING_DATA = {
  apartment: 'NA',
  email: 'NA',
  floor: 'NA',
  first_name: 'User',
  street: 'NA',
  building: 'NA',
  phone_number: 'NA',
  shipping_method: 'NA',
  postal_code: 'NA',
  city: 'NA',
  country: 'NA',
  last_name: 'User',
  state: 'NA',
} as const;

export interface PaymentKey {
  paymentToken: string;
  gatewayOrderId: number;
  /** The hosted card page for the token. */
  paymentPageUrl: string;
}

/** The merchant's side of the card gateway: only the backend holds its API key. */
export class GatewayClient {
  constructor(
    private readonly settings: Settings,
    private readonly baseUrl: () => string,
  ) {}

  /** A gateway order under our `reference` and a payment key for its card page. */
  async paymentKey(amountCents: number, reference: string): Promise<PaymentKey> {
    const amount = String(amountCents);
    const authToken = await this.authToken();
    const order = await this.post('/api/ecommerce/orders', {
      auth_token: authToken,
      delivery_needed: 'false',
      amount_cents: amount,
      currency: CURRENCY,
      items: [],
      merchant_order_id: reference,
    });
    const gatewayOrderId = read(order.body, 'id', 'number', 'Failed to create order');
    const key = await this.post('/api/acceptance/payment_keys', {
      auth_token: authToken,
      amount_cents: amount,
      expiration: 3600,
      order_id: gatewayOrderId,
      billing_data: BILLING_DATA,
      currency: CURRENCY,
      integration_id: this.settings.gatewayIntegrationId,
      lock_order_when_paid: 'false',
    });
    const paymentToken = read(key.body, 'token', 'string', 'Failed to get payment token');
    const paymentPageUrl = `${this.baseUrl()}/api/acceptance/iframes/${this.settings.gatewayIframeId}?payment_token=${encodeURIComponent(paymentToken)}`;
    return { paymentToken, gatewayOrderId, paymentPageUrl };
  }

  /** What became of a gateway order; null when the gateway knows no payment for it. */
  async inquire(gatewayOrderId: number): Promise<TransactionReport | null> {
    const authToken = await this.authToken();
    const answer = await this.post('/api/ecommerce/orders/transaction_inquiry', {
      auth_token: authToken,
      order_id: gatewayOrderId,
    });
    return reportOf(answer);
  }

  /** The gateway's report of a transaction the app names; null when there is no such one. */
  async transaction(transactionId: string): Promise<TransactionReport | null> {
    // Canonical ids only, so "0042" cannot pose as a second use of payment 42.
    if (!/^[1-9]\d{0,14}$/.test(transactionId)) return null;
    const authToken = await this.authToken();
    const answer = await this.send('GET', `/api/acceptance/transactions/${transactionId}`, {
      authorization: `Bearer ${authToken}`,
    });
    const report = reportOf(answer);
    if (report !== null && String(report.id) !== transactionId) throw new HttpError(502, INVALID_ANSWER);
    return report;
  }

  private async authToken(): Promise<string> {
    const auth = await this.post('/api/auth/tokens', { api_key: this.settings.gatewayApiKey });
    return read(auth.body, 'token', 'string', 'Invalid API Key');
  }

  private post(path: string, body: unknown): Promise<GatewayAnswer> {
    return this.send('POST', path, { 'content-type': 'application/json' }, JSON.stringify(body));
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<GatewayAnswer> {
    let response: Response;
    try {
      response = await fetch(this.baseUrl() + path, {
        method,
        headers,
        body,
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
    } catch {
      throw new HttpError(502, UNREACHABLE);
    }
    // The answer is read whatever its status: a missing key is the error.
    let decoded: unknown;
    try {
      decoded = await response.json();
    } catch {
      decoded = null;
    }
    return { status: response.status, body: decoded };
  }
}

interface GatewayAnswer {
  status: number;
  body: unknown;
}

/** A transaction report from an answer; null for 404, the gateway's "no such payment". */
function reportOf(answer: GatewayAnswer): TransactionReport | null {
  if (answer.status === 404) return null;
  const report = answer.body as Partial<TransactionReport> | null;
  if (
    answer.status >= 300 ||
    typeof report !== 'object' ||
    report === null ||
    typeof report.id !== 'number' ||
    typeof report.order?.id !== 'number'
  ) {
    throw new HttpError(502, INVALID_ANSWER);
  }
  return report as TransactionReport;
}

function read<K extends 'string' | 'number'>(
  body: unknown,
  key: string,
  kind: K,
  missing: string,
): K extends 'string' ? string : number {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  const ok = kind === 'string' ? typeof value === 'string' && value !== '' : Number.isSafeInteger(value);
  if (!ok) throw new HttpError(502, missing);
  return value as K extends 'string' ? string : number;
}
