import { type Outcome, success } from '@/core/errors/outcome';
import { handleRequest, orderErrorMapping, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';

import type { OrderBody } from '../domain/CreateOrderParams';
import type { OrderEntity } from '../domain/OrderEntity';
import type { PaymentIntent } from '../domain/PaymentIntent';
import type { PackageCatalogue } from '../domain/Purchasable';
import { type PendingOrderReport, RegistrationRepository } from '../domain/RegistrationRepository';

import type { PendingOrderOutbox } from './PendingOrderOutbox';
import type { RegistrationRemoteDataSource } from './RegistrationRemoteDataSource';

export class RegistrationRepositoryImpl extends RegistrationRepository {
  constructor(
    private readonly dataSource: RegistrationRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly outbox: PendingOrderOutbox,
  ) {
    super();
  }

  getPackages(): Promise<Outcome<PackageCatalogue>> {
    return handleRequest(this.networkInfo, () => this.dataSource.getPackages(), plainErrorMapping);
  }

  getMyOrder(): Promise<Outcome<OrderEntity>> {
    return handleRequest(this.networkInfo, () => this.dataSource.getMyOrder(), orderErrorMapping);
  }

  // The outbox sends the order itself: it has to see the status code to tell a final refusal.
  createOrder(body: OrderBody): Promise<Outcome<OrderEntity>> {
    return this.outbox.submit(body);
  }

  async retryPendingOrders(): Promise<Outcome<PendingOrderReport>> {
    return success(await this.outbox.retryPendingOrder());
  }

  keepPayment(intent: PaymentIntent): Promise<Outcome<void>> {
    return this.outbox.keepPayment(intent);
  }

  paymentSucceeded(gatewayOrderId: number): Promise<void> {
    return this.outbox.paymentSucceeded(gatewayOrderId);
  }
}
