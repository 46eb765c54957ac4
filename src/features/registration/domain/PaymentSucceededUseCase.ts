import { type Outcome, success } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';

import type { RegistrationRepository } from './RegistrationRepository';

/** Notes that the user was told a kept payment succeeded, so it is not announced again. */
export class PaymentSucceededUseCase implements UseCase<void, number> {
  constructor(private readonly repository: RegistrationRepository) {}

  async call(gatewayOrderId: number): Promise<Outcome<void>> {
    await this.repository.paymentSucceeded(gatewayOrderId);
    return success(undefined);
  }
}
