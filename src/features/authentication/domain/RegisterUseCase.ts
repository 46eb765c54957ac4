/*
 * Hands the whole sign-up object to the repository without checking a field. Success carries no
 * value, so the caller learns only whether it worked.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { RegisterParams } from '@/features/authentication/domain/AuthParams';
import type { AuthRepository } from '@/features/authentication/domain/AuthRepository';

export class RegisterUseCase implements UseCase<void, RegisterParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: RegisterParams): Promise<Outcome<void>> {
    return this.repository.register(params);
  }
}
