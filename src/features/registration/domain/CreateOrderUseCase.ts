/*
 * Turns the order parameters into the body the repository sends, and returns its outcome
 * unchanged.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { CreateOrderParams, OrderBody } from './CreateOrderParams';
import type { OrderEntity } from './OrderEntity';
import type { RegistrationRepository } from './RegistrationRepository';

export class CreateOrderUseCase implements UseCase<OrderEntity, CreateOrderParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(params: CreateOrderParams): Promise<Outcome<OrderEntity>> {
    // A missing plan must become null here: JSON.stringify leaves out keys whose value is
    // undefined, while the body has to carry all four.
    const body: OrderBody = {
      registrationPackageId: params.registrationPackageId,
      accommodationPackageId: params.accommodationPackageId ?? null,
      transactionId: params.transactionId,
      amount: params.amount,
    };
    return this.repository.createOrder(body);
  }
}
