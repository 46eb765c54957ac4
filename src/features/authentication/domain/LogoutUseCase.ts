/*
 * Forwards to the repository's logout; the argument is ignored and only serves to fit the
 * one-argument use-case shape.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { AuthRepository } from '@/features/authentication/domain/AuthRepository';

export class LogoutUseCase implements UseCase<void, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(_params: NoParams): Promise<Outcome<void>> {
    return this.repository.logout();
  }
}
