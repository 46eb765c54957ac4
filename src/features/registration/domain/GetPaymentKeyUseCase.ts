/*
 * Hands the amount in hundredths and the optional time limit to the payment gateway unchanged, and
 * returns its outcome without interpreting a failure.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { PaymentGateway, PaymentKey, PaymentKeyParams } from './PaymentGateway';

export class GetPaymentKeyUseCase implements UseCase<PaymentKey, PaymentKeyParams> {
  constructor(private readonly gateway: PaymentGateway) {}

  call(params: PaymentKeyParams): Promise<Outcome<PaymentKey>> {
    return this.gateway.obtainPaymentKey(params);
  }
}
