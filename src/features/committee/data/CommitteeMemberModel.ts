import { asObject, FormatException, type JsonObject } from '@/features/sponsors/data/jsonFields';

import { CommitteeMember } from '../domain/CommitteeMember';

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new FormatException(`Expected text at "${key}"`);
  return value;
}

/** Reads a committee member; every field has a fallback, but a wrong kind is an error. */
export class CommitteeMemberModel {
  static fromJson(value: unknown): CommitteeMember {
    const json = asObject(value, 'a committee member');
    return new CommitteeMember(
      textOr(json, '_id', ''),
      textOr(json, 'name', 'Unknown'),
      textOr(json, 'description', ''),
      textOr(json, 'image', ''),
      textOr(json, 'role', ''),
      textOr(json, 'category', 'scientific'),
    );
  }
}
