/*
 * Starts a retry of the paid orders still waiting on the device and returns the repository's
 * counts of recorded, dropped and kept ones.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { PendingOrderReport, RegistrationRepository } from './RegistrationRepository';

export class RetryPendingOrderUseCase implements UseCase<PendingOrderReport, NoParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(_params: NoParams): Promise<Outcome<PendingOrderReport>> {
    return this.repository.retryPendingOrders();
  }
}
