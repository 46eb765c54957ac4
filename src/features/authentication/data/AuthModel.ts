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
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('The login answer is not a JSON object');
    }
    const answer = json as Record<string, unknown>;
    const token = (key: string): string => {
      const value = answer[key];
      if (value === undefined || value === null) return '';
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
      return value;
    };
    return new AuthModel(token('accessToken'), token('refreshToken'), AuthEntity.fromJson(answer));
  }
}
