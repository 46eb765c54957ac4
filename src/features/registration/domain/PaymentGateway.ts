import type { Outcome } from '@/core/errors/outcome';

/** A payment token for the hosted card page, with the gateway order it belongs to. */
export type PaymentKey = { readonly paymentToken: string; readonly gatewayOrderId: number };

export type PaymentKeyParams = {
  /** Hundredths of the currency unit. */
  readonly amountCents: number;
  /** Limit for each gateway call; none when absent. */
  readonly timeoutMs?: number;
};

/** The card-payment gateway's token calls; failures carry the text shown after "Payment Error: ". */
export abstract class PaymentGateway {
  abstract obtainPaymentKey(params: PaymentKeyParams): Promise<Outcome<PaymentKey>>;
  /** The hosted card page for a payment token. */
  abstract hostedPageUrl(paymentToken: string): string;
}
