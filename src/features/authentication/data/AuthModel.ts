import { optionalText, readObject } from '@/core/json/json';
import { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** The login answer: the user plus the token pair. */
export class AuthModel {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly user: AuthEntity,
  ) {
    Object.freeze(this);
  }

  /** A missing token reads as "" (not an error); an unreadable user throws. */
  static fromJson(json: unknown): AuthModel {
    return readObject(
      json,
      'login answer',
      (answer) =>
        new AuthModel(
          optionalText(answer, 'accessToken') ?? '',
          optionalText(answer, 'refreshToken') ?? '',
          AuthEntity.fromJson(answer),
        ),
    );
  }
}
