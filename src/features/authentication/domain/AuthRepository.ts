/*
 * Contract between the account use cases and the code that carries out the requests. Outcomes hold
 * either a value or a failure; login is the only operation whose success carries data, the rest
 * report bare success.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { AuthModel } from '@/features/authentication/data/AuthModel';
import type { RegisterParams } from '@/features/authentication/domain/AuthParams';

/** Account operations; every one yields an outcome and never throws. */
export abstract class AuthRepository {
  abstract login(email: string, password: string): Promise<Outcome<AuthModel>>;
  abstract register(params: RegisterParams): Promise<Outcome<void>>;
  abstract forgotPassword(email: string): Promise<Outcome<void>>;
  abstract resetPassword(email: string, otp: string, newPassword: string): Promise<Outcome<void>>;
  abstract logout(): Promise<Outcome<void>>;
  abstract deleteAccount(): Promise<Outcome<void>>;
}
