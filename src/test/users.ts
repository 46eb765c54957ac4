import { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** A user record as the backend sends it: a verified attendee, with the given fields over it. */
export function userJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'u1',
    fullName: 'Nour Attendee',
    email: 'nour@orven.test',
    role: 'attendee',
    isVerified: true,
    ...fields,
  };
}

/** The signed-in user that `userJson(fields)` reads as. */
export function aUser(fields: Record<string, unknown> = {}): AuthEntity {
  return AuthEntity.fromJson(userJson(fields));
}
