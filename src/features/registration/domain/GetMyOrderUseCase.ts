/*
 * Gives two separate ways to the user's order: `call` asks the repository for a read, `kept` for
 * the copy on the device. Neither falls back on the other, and a repository that does not override
 * `keptMyOrder` yields undefined.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { OrderEntity } from './OrderEntity';
import type { RegistrationRepository } from './RegistrationRepository';

export class GetMyOrderUseCase implements UseCase<OrderEntity, NoParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(_params: NoParams): Promise<Outcome<OrderEntity>> {
    return this.repository.getMyOrder();
  }

  /** The last order read kept on the device, if any. */
  kept(): Promise<Kept<OrderEntity> | undefined> {
    return this.repository.keptMyOrder();
  }
}
