/*
 * Answers the registration feature's operations with Outcome values instead of exceptions for
 * failed requests. Catalogue, order and payment key calls run through handleRequest, which takes
 * the network state and an error mapping. Whatever must survive a failed send, meaning paid orders
 * and started payments, is handed to the outbox.
 */
import { type Outcome, success } from '@/core/errors/outcome';
import { handleRequest, orderErrorMapping, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

import type { OrderBody } from '../domain/CreateOrderParams';
import { AccommodationPackage } from '../domain/AccommodationPackage';
import { OrderEntity } from '../domain/OrderEntity';
import type { PaymentChoice, PaymentIntent, PaymentKey } from '../domain/PaymentIntent';
import { RegistrationPackage } from '../domain/RegistrationPackage';
import type { PackageCatalogue } from '../domain/Purchasable';
import { type PendingOrderReport, RegistrationRepository } from '../domain/RegistrationRepository';

import type { PendingOrderOutbox } from './PendingOrderOutbox';
import type { RegistrationRemoteDataSource } from './RegistrationRemoteDataSource';

export class RegistrationRepositoryImpl extends RegistrationRepository {
  /**
   * Undefined when no kept answers are given; getMyOrder then asks the backend directly and
   * keptMyOrder resolves to undefined.
   */
  private readonly keptOrder: KeptSlot<OrderEntity> | undefined;

  constructor(
    private readonly dataSource: RegistrationRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
    private readonly outbox: PendingOrderOutbox,
    keptAnswers?: KeptAnswers,
  ) {
    super();
    this.keptOrder = keptAnswers?.slot('my_order_v1', {
      OrderEntity,
      RegistrationPackage,
      AccommodationPackage,
    });
  }

  getPackages(): Promise<Outcome<PackageCatalogue>> {
    return handleRequest(this.networkInfo, () => this.dataSource.getPackages(), plainErrorMapping);
  }

  getMyOrder(): Promise<Outcome<OrderEntity>> {
    // Uses the order mapping so that a 404 becomes OrderNotFoundFailure, which tells "no order
    // yet" apart from a server failure.
    const read = () =>
      handleRequest(this.networkInfo, () => this.dataSource.getMyOrder(), orderErrorMapping);
    // The slot receives the read as a function, so the request goes through it.
    return this.keptOrder ? this.keptOrder.through(read) : read();
  }

  override keptMyOrder(): Promise<Kept<OrderEntity> | undefined> {
    return this.keptOrder ? this.keptOrder.read() : Promise.resolve(undefined);
  }

  // The outbox sends the order itself: it has to see the status code to tell a final refusal.
  createOrder(body: OrderBody): Promise<Outcome<OrderEntity>> {
    return this.outbox.submit(body);
  }

  /**
   * The outcome is a success even when orders were dropped or kept, so callers must read the
   * counts in the report.
   */
  async retryPendingOrders(): Promise<Outcome<PendingOrderReport>> {
    return success(await this.outbox.retryPendingOrder());
  }

  getPaymentKey(choice: PaymentChoice): Promise<Outcome<PaymentKey>> {
    return handleRequest(
      this.networkInfo,
      () => this.dataSource.createPayment(choice),
      plainErrorMapping,
    );
  }

  /**
   * Handed over without a network check here, unlike getPaymentKey.
   */
  keepPayment(intent: PaymentIntent): Promise<Outcome<void>> {
    return this.outbox.keepPayment(intent);
  }

  paymentSucceeded(gatewayOrderId: number): Promise<void> {
    return this.outbox.paymentSucceeded(gatewayOrderId);
  }
}
