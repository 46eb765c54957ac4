/*
 * Passes the e-mail to the repository as it stands and returns its promise untouched, so a failure
 * arrives as an Outcome value.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { AuthRepository } from '@/features/authentication/domain/AuthRepository';

export class ForgotPasswordUseCase implements UseCase<void, string> {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string): Promise<Outcome<void>> {
    return this.repository.forgotPassword(email);
  }
}
