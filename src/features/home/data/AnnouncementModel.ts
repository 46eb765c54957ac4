/*
 * Turns an announcement's JSON into an entity, failing on a missing required field and leaving
 * linkUrl optional.
 */
import { optionalText, readObject, requiredDate, requiredText } from '@/core/json/json';
import { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

/** Reads an announcement (GET /home, GET /announcements); an unreadable "createdAt" fails it. */
export class AnnouncementModel extends AnnouncementEntity {
  static fromJson(value: unknown): AnnouncementModel {
    return readObject(value, 'announcement', (json) => {
      // Read before the other fields, so when several are wrong the date is the one reported.
      const createdAt = requiredDate(json, 'createdAt');
      return new AnnouncementModel(
        requiredText(json, '_id'),
        requiredText(json, 'title'),
        requiredText(json, 'content'),
        createdAt,
        optionalText(json, 'linkUrl'),
      );
    });
  }
}
