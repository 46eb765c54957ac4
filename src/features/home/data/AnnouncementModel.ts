import { isValid, parseISO } from 'date-fns';

import { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

import { asObject, requiredText } from './json';

/** Reads an announcement of GET /home; an unreadable "createdAt" fails the reading. */
export class AnnouncementModel extends AnnouncementEntity {
  static fromJson(value: unknown): AnnouncementModel {
    const json = asObject(value, 'announcement');
    const createdAtText = requiredText(json, 'createdAt');
    const createdAt = parseISO(createdAtText);
    if (!isValid(createdAt)) throw new RangeError(`"createdAt" is not a date: ${createdAtText}`);
    return new AnnouncementModel(
      requiredText(json, '_id'),
      requiredText(json, 'title'),
      requiredText(json, 'content'),
      createdAt,
    );
  }
}
