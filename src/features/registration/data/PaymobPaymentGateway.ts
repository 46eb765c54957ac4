/*
 * Obtains a card payment key by three POST calls in a fixed order: the API key yields an auth
 * token, that token creates an order, and token and order id together go into the request for the
 * payment token. The calls pass through read, which checks the answer and throws a GatewayError if
 * it is unusable. obtainPaymentKey turns what is thrown into a failed Outcome by way of describe,
 * so callers test ok instead of catching. hostedPageUrl builds the page address from the payment
 * token.
 */
import { type AxiosInstance, create as createHttpClient, isAxiosError } from 'axios';

import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import type { PaymentGateway, PaymentKey, PaymentKeyParams } from '../domain/PaymentGateway';

export type PaymobSettings = {
  /**
   * Joined directly with paths that begin with a slash, so it must not end with one.
   */
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly iframeId: number;
  readonly integrationId: number;
};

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

/**
 * Marks errors whose message describe passes on unchanged.
 */
class GatewayError extends Error {}

/** A client of its own (not the backend's): no bearer token, only the JSON content type. */
export function createGatewayHttpClient(): AxiosInstance {
  const client = createHttpClient({
    headers: { 'Content-Type': 'application/json' },
    // The answer is read whatever its status; a missing key is the error.
    validateStatus: () => true,
    responseType: 'json',
  });
  // Empties the headers axios adds by default to every method, such as its Accept value.
  client.defaults.headers.common = {};
  return client;
}

/** The three token calls of the Paymob card gateway. */
export class PaymobPaymentGateway implements PaymentGateway {
  constructor(
    private readonly settings: PaymobSettings,
    private readonly client: AxiosInstance = createGatewayHttpClient(),
  ) {}

  hostedPageUrl(paymentToken: string): string {
    return `${this.settings.baseUrl}/api/acceptance/iframes/${this.settings.iframeId}?payment_token=${encodeURIComponent(paymentToken)}`;
  }

  async obtainPaymentKey({
    amountCents,
    timeoutMs,
  }: PaymentKeyParams): Promise<Outcome<PaymentKey>> {
    try {
      // Both later calls send the amount as text: 20000 goes out as '20000'.
      const amount = String(amountCents);
      const authToken = await this.read(
        '/api/auth/tokens',
        { api_key: this.settings.apiKey },
        'token',
        'string',
        'Invalid API Key',
        timeoutMs,
      );
      const orderId = await this.read(
        '/api/ecommerce/orders',
        {
          auth_token: authToken,
          delivery_needed: 'false',
          amount_cents: amount,
          currency: 'EGP',
          items: [],
        },
        'id',
        'number',
        'Failed to create order',
        timeoutMs,
      );
      const paymentToken = await this.read(
        '/api/acceptance/payment_keys',
        {
          auth_token: authToken,
          amount_cents: amount,
          expiration: 3600,
          order_id: orderId,
          billing_data: BILLING_DATA,
          currency: 'EGP',
          integration_id: this.settings.integrationId,
          lock_order_when_paid: 'false',
        },
        'token',
        'string',
        'Failed to get payment token',
        timeoutMs,
      );
      return success({ paymentToken, gatewayOrderId: orderId });
    } catch (error) {
      return failure(new ServerFailure(describe(error)));
    }
  }

  private async read<K extends 'string' | 'number'>(
    path: string,
    body: Record<string, unknown>,
    key: string,
    kind: K,
    missing: string,
    timeoutMs: number | undefined,
  ): Promise<K extends 'string' ? string : number> {
    // The limit applies per call, so a timeoutMs of 200 allows about 600 ms for all three; axios
    // takes 0 as no limit.
    const response = await this.client.post<unknown>(`${this.settings.baseUrl}${path}`, body, {
      timeout: timeoutMs ?? 0,
    });
    let data: unknown = response.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        throw new GatewayError('Invalid answer from the payment gateway');
      }
    }
    // Null and arrays also have typeof 'object', so they are excluded before a key is read.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new GatewayError('Invalid answer from the payment gateway');
    }
    const value = (data as Record<string, unknown>)[key];
    // A refused request is recognised here, since statuses are ignored: a 403 body holding only
    // detail has no token and gives 'Invalid API Key'.
    if (value === undefined || value === null) throw new GatewayError(missing);
    // An id of 77 passes; 77.5, '77' or a number beyond 2^53 - 1 does not.
    const ok = kind === 'string' ? typeof value === 'string' : Number.isSafeInteger(value);
    if (!ok) throw new GatewayError(`Invalid "${key}" from the payment gateway`);
    // The cast is needed because TypeScript does not connect the check on kind with the
    // conditional return type.
    return value as K extends 'string' ? string : number;
  }
}

function describe(error: unknown): string {
  if (error instanceof GatewayError) return error.message;
  if (isAxiosError(error)) {
    // Axios reports its own timeout as ECONNABORTED by default and as ETIMEDOUT when configured
    // to.
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return 'The payment gateway did not answer in time';
    }
    return 'Could not reach the payment gateway';
  }
  return 'Could not reach the payment gateway';
}
