import type { OrderEntity } from './OrderEntity';

/** What the user is about to pay for: the choice and its price. */
export type PaymentChoice = {
  readonly registrationPackageId: string;
  readonly accommodationPackageId: string | null;
  /** Hundredths of the currency unit, as charged on the card page. */
  readonly amount: number;
};

/** A card payment the backend started at the gateway for a choice. */
export type PaymentIntent = PaymentChoice & { readonly gatewayOrderId: number };

/** The backend's answer to a choice: the hosted card page that takes its payment. */
export type PaymentKey = {
  readonly paymentToken: string;
  readonly gatewayOrderId: number;
  readonly paymentPageUrl: string;
};

/** What the backend learnt from the gateway about a payment the app started. */
export type PaymentStatus =
  | { readonly status: 'paid'; readonly order: OrderEntity }
  | { readonly status: 'declined' | 'expired' | 'pending' };
