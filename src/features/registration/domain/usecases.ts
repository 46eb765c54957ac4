/*
 * Hands each registration or payment request to an injected repository or gateway and returns the
 * resulting promise as it is, so a failed Outcome or a rejection reaches the caller unchanged.
 * Order creation alone reshapes its input first. The classes hold no state of their own, so calls
 * do not affect one another here.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

import type { CreateOrderParams, OrderBody, OrderEntity, PackageCatalogue } from './entities';
import type { PaymentGateway, PaymentKey, PaymentKeyParams } from './PaymentGateway';
import type { PendingOrderReport, RegistrationRepository } from './RegistrationRepository';

export class GetPackagesUseCase implements UseCase<PackageCatalogue, NoParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(_params: NoParams): Promise<Outcome<PackageCatalogue>> {
    return this.repository.getPackages();
  }
}

export class GetMyOrderUseCase implements UseCase<OrderEntity, NoParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(_params: NoParams): Promise<Outcome<OrderEntity>> {
    return this.repository.getMyOrder();
  }
}

export class CreateOrderUseCase implements UseCase<OrderEntity, CreateOrderParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(params: CreateOrderParams): Promise<Outcome<OrderEntity>> {
    // Fields are copied by name, so anything else carried by params goes no further. A missing
    // accommodation becomes an explicit null, which survives JSON serialisation where undefined
    // would be dropped. An empty string would pass through as it is, since ?? replaces only null
    // and undefined.
    const body: OrderBody = {
      registrationPackageId: params.registrationPackageId,
      accommodationPackageId: params.accommodationPackageId ?? null,
      transactionId: params.transactionId,
      amount: params.amount,
    };
    return this.repository.createOrder(body);
  }
}

export class RetryPendingOrderUseCase implements UseCase<PendingOrderReport, NoParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(_params: NoParams): Promise<Outcome<PendingOrderReport>> {
    return this.repository.retryPendingOrders();
  }
}

export class GetPaymentKeyUseCase implements UseCase<PaymentKey, PaymentKeyParams> {
  constructor(private readonly gateway: PaymentGateway) {}

  call(params: PaymentKeyParams): Promise<Outcome<PaymentKey>> {
    return this.gateway.obtainPaymentKey(params);
  }
}
