/*
 * Turns the account operations into REST calls, one request per method. Login alone reads the
 * answer, through AuthModel; the other methods wait for the request and drop what it returns.
 * Nothing is caught here, so exceptions reach the repository, which maps them to failures.
 */
import type { ApiService } from '@/core/api/ApiService';
import { AuthModel } from '@/features/authentication/data/AuthModel';

/** The account endpoints; throws the REST client's exceptions. */
export abstract class AuthRemoteDataSource {
  abstract login(email: string, password: string): Promise<AuthModel>;
  /**
   * Takes a finished body; which fields it has is decided by buildSignUpBody.
   */
  abstract register(body: Record<string, unknown>): Promise<void>;
  abstract forgotPassword(email: string): Promise<void>;
  abstract resetPassword(email: string, otp: string, newPassword: string): Promise<void>;
  abstract deleteAccount(): Promise<void>;
  /** Ends the sign-in on the backend: the phone's refresh token, or the browser's cookie. */
  abstract logout(refreshToken: string | undefined): Promise<void>;
}

export class AuthRemoteDataSourceImpl extends AuthRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async login(email: string, password: string): Promise<AuthModel> {
    const response = await this.api.post('/auth/login', { email, password });
    // An answer with an unreadable user makes the login fail, while a missing token comes through
    // as "".
    return AuthModel.fromJson(response.data);
  }

  async register(body: Record<string, unknown>): Promise<void> {
    await this.api.post('/auth/register', body);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgotpassword', { email });
  }

  async resetPassword(email: string, otp: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/reset-password', { email, otp, newPassword });
  }

  async deleteAccount(): Promise<void> {
    await this.api.delete('/auth/profile');
  }

  async logout(refreshToken: string | undefined): Promise<void> {
    // An empty token counts like none: the body is then {} and the request is still sent.
    await this.api.post('/auth/logout', refreshToken ? { refreshToken } : {});
  }
}
