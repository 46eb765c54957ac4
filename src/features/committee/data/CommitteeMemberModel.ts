import { optionalText, readObject } from '@/core/json/json';

import { CommitteeMember } from '../domain/CommitteeMember';

/** Reads a committee member; every field has a fallback, but a wrong kind is an error. */
export class CommitteeMemberModel {
  static fromJson(value: unknown): CommitteeMember {
    return readObject(
      value,
      'committee member',
      (json) =>
        new CommitteeMember(
          optionalText(json, '_id') ?? '',
          optionalText(json, 'name') ?? 'Unknown',
          optionalText(json, 'description') ?? '',
          optionalText(json, 'image') ?? '',
          optionalText(json, 'role') ?? '',
          optionalText(json, 'category') ?? 'scientific',
        ),
    );
  }
}
