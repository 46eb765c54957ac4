/*
 * Unpacks one params object into the repository's positional arguments, e-mail first and password
 * second. Both are strings, so the compiler would not notice a swap; the outcome comes back
 * unchanged.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { UseCase } from '@/core/usecases/UseCase';
import type { AuthModel } from '@/features/authentication/data/AuthModel';
import type { LoginParams } from '@/features/authentication/domain/AuthParams';
import type { AuthRepository } from '@/features/authentication/domain/AuthRepository';

export class LoginUseCase implements UseCase<AuthModel, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: LoginParams): Promise<Outcome<AuthModel>> {
    return this.repository.login(params.email, params.password);
  }
}
