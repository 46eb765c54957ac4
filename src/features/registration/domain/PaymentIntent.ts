import type { OrderEntity } from './OrderEntity';

/** A card payment about to be taken on the gateway's page: what it is for and what it costs. */
export type PaymentIntent = {
  readonly gatewayOrderId: number;
  readonly registrationPackageId: string;
  readonly accommodationPackageId: string | null;
  /** Hundredths of the currency unit, as charged on the card page. */
  readonly amount: number;
};

/** What the backend learnt from the gateway about a payment the app started. */
export type PaymentStatus =
  | { readonly status: 'paid'; readonly order: OrderEntity }
  | { readonly status: 'declined' | 'expired' | 'pending' };
