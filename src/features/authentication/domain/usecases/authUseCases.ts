/*
 * Six thin command objects over one injected repository, with no other state of their own. A call
 * turns its single argument into one repository call and returns that promise as is, so failures
 * travel on as Outcome values and nothing is validated or retried here.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { AuthModel } from '@/features/authentication/data/models/AuthModel';
import type {
  LoginParams,
  RegisterParams,
  ResetPasswordParams,
} from '@/features/authentication/domain/entities/AuthParams';
import type { AuthRepository } from '@/features/authentication/domain/repositories/AuthRepository';

export class LoginUseCase implements UseCase<AuthModel, LoginParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: LoginParams): Promise<Outcome<AuthModel>> {
    // Two strings in a fixed order: swapping them would still compile.
    return this.repository.login(params.email, params.password);
  }
}

export class RegisterUseCase implements UseCase<void, RegisterParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: RegisterParams): Promise<Outcome<void>> {
    return this.repository.register(params);
  }
}

export class ForgotPasswordUseCase implements UseCase<void, string> {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string): Promise<Outcome<void>> {
    return this.repository.forgotPassword(email);
  }
}

export class ResetPasswordUseCase implements UseCase<void, ResetPasswordParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(params: ResetPasswordParams): Promise<Outcome<void>> {
    // The positions must follow the repository's signature, e-mail, code, then new password; a
    // mix-up would compile as well.
    return this.repository.resetPassword(params.email, params.otp, params.newPassword);
  }
}

export class LogoutUseCase implements UseCase<void, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  call(_params: NoParams): Promise<Outcome<void>> {
    return this.repository.logout();
  }
}

export class DeleteAccountUseCase implements UseCase<void, NoParams> {
  constructor(private readonly repository: AuthRepository) {}
  /**
   * Takes no user id, so the repository itself has to know whose account is meant.
   */
  call(_params: NoParams): Promise<Outcome<void>> {
    return this.repository.deleteAccount();
  }
}
