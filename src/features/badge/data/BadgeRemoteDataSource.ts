/*
 * Fetches the badge over the API and turns the JSON answer into a Badge, throwing when the QR rows
 * are malformed.
 */
import type { ApiService } from '@/core/api/ApiService';
import { readObject, requiredText, textList } from '@/core/json/json';

import { Badge } from '../domain/Badge';

/** Reads GET "/badge"; the QR rows must be a square of 0s and 1s. */
export function badgeFromJson(value: unknown): Badge {
  return readObject(value, 'badge', (json) => {
    const rows = textList(json, 'qrModules');
    // The empty list needs its own test, since some() is false for it. Two rows "10" and "01"
    // pass; "10" and "1" fail on length, "10" and "12" on the characters.
    if (rows.length === 0 || rows.some((r) => r.length !== rows.length || !/^[01]+$/.test(r)))
      throw new Error('Invalid badge: "qrModules" must be a square of 0s and 1s');
    return new Badge(
      requiredText(json, 'code'),
      requiredText(json, 'qrValue'),
      rows,
      requiredText(json, 'fullName'),
    );
  });
}

/**
 * An abstract class rather than an interface, because the service locator needs a key that exists
 * at run time.
 */
export abstract class BadgeRemoteDataSource {
  abstract fetch(): Promise<Badge>;
}

export class BadgeRemoteDataSourceImpl extends BadgeRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async fetch(): Promise<Badge> {
    return badgeFromJson((await this.api.get('/badge')).data);
  }
}
