import type { Outcome } from '@/core/errors/outcome';

import type { OrderBody } from './CreateOrderParams';
import type { OrderEntity } from './OrderEntity';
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
  abstract createOrder(body: OrderBody): Promise<Outcome<OrderEntity>>;
  /** Sends the signed-in user's paid orders that the backend has not recorded yet. */
  abstract retryPendingOrders(): Promise<Outcome<PendingOrderReport>>;
}
