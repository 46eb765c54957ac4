import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';

import type { PaymentChoice, PaymentKey } from './PaymentIntent';
import type { RegistrationRepository } from './RegistrationRepository';

/** Has the backend start the card payment of a choice; failures carry the text shown after "Payment Error: ". */
export class GetPaymentKeyUseCase implements UseCase<PaymentKey, PaymentChoice> {
  constructor(private readonly repository: Pick<RegistrationRepository, 'getPaymentKey'>) {}

  call(choice: PaymentChoice): Promise<Outcome<PaymentKey>> {
    return this.repository.getPaymentKey(choice);
  }
}
