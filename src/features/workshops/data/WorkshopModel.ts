/*
 * Turns untyped JSON into frozen `Workshop` objects, filling absent fields with defaults;
 * `WorkshopModel` hands each agenda entry to `WorkshopDayModel`.
 */
import { textsOf } from '@/core/i18n/i18n';
import {
  optionalDate,
  optionalList,
  optionalNumber,
  optionalText,
  readObject,
  textList,
} from '@/core/json/json';

import { Workshop, WorkshopDay } from '../domain/Workshop';

export class WorkshopDayModel {
  static fromJson(value: unknown): WorkshopDay {
    return readObject(value, 'workshop day', (json) => {
      const lines = textList(json, 'dayAgenda');
      return new WorkshopDay(optionalText(json, 'dayTitle') ?? '', lines);
    });
  }
}

/** Reads a workshop; a wrong kind of value anywhere fails the whole list. */
export class WorkshopModel {
  /**
   * `now` lets a caller fix the clock, since an absent date becomes the current moment. An absent
   * price becomes 0, and an absent venue is stored as placeholder text in the language in use at
   * reading time.
   */
  static fromJson(value: unknown, now: () => Date = () => new Date()): Workshop {
    return readObject(
      value,
      'workshop',
      (json) =>
        new Workshop(
          optionalText(json, '_id') ?? '',
          optionalText(json, 'name') ?? '',
          optionalDate(json, 'date') ?? now(),
          optionalNumber(json, 'price') ?? 0,
          optionalText(json, 'venue') ?? textsOf('lists')('workshops.venueTbd'),
          optionalList(json, 'agenda').map((day) => WorkshopDayModel.fromJson(day)),
        ),
    );
  }
}
