import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';

import type { OrderBody } from './CreateOrderParams';
import type { OrderEntity } from './OrderEntity';
import type { PaymentChoice, PaymentIntent, PaymentKey } from './PaymentIntent';
import type { PackageCatalogue } from './Purchasable';

/** What a retry of the orders kept on the device achieved. */
export type PendingOrderReport = {
  readonly recorded: number;
  readonly dropped: number;
  readonly kept: number;
};

/** The registration catalogue and the user's order; every operation yields an `Outcome`. */
export abstract class RegistrationRepository {
  abstract getPackages(): Promise<Outcome<PackageCatalogue>>;
  abstract getMyOrder(): Promise<Outcome<OrderEntity>>;
  /** The signed-in user's last order read, kept on the device; none unless the store keeps it. */
  keptMyOrder(): Promise<Kept<OrderEntity> | undefined> {
    return Promise.resolve(undefined);
  }
  abstract createOrder(body: OrderBody): Promise<Outcome<OrderEntity>>;
  /** Sends the signed-in user's paid orders that the backend has not recorded yet. */
  abstract retryPendingOrders(): Promise<Outcome<PendingOrderReport>>;
  /** The backend starts the card payment of the choice: its page, only once the backend accepted it. */
  abstract getPaymentKey(choice: PaymentChoice): Promise<Outcome<PaymentKey>>;
  /** Keeps a card payment on the device before its page opens. */
  abstract keepPayment(intent: PaymentIntent): Promise<Outcome<void>>;
  /** The user was told the kept payment succeeded. */
  abstract paymentSucceeded(gatewayOrderId: number): Promise<void>;
}
