import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';

import type { PaymentIntent } from './PaymentIntent';
import type { RegistrationRepository } from './RegistrationRepository';

/** Keeps a card payment on the device before its page opens. */
export class KeepPaymentUseCase implements UseCase<void, PaymentIntent> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(intent: PaymentIntent): Promise<Outcome<void>> {
    return this.repository.keepPayment(intent);
  }
}
