/*
 * Spreads the params into three positional strings: e-mail, code, new password. The order must
 * match the repository's signature, because the compiler cannot tell the strings apart.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { ResetPasswordParams } from '@/features/authentication/domain/AuthParams';
import type { AuthRepository } from '@/features/authentication/domain/AuthRepository';

export class ResetPasswordUseCase implements UseCase<void, ResetPasswordParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: ResetPasswordParams): Promise<Outcome<void>> {
    return this.repository.resetPassword(params.email, params.otp, params.newPassword);
  }
}
