import { isValid, parseISO } from 'date-fns';

import {
  asArray,
  asObject,
  FormatException,
  type JsonObject,
} from '@/features/sponsors/data/jsonFields';

import { Workshop, WorkshopDay } from '../domain/Workshop';

function textOr(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new FormatException(`Expected text at "${key}"`);
  return value;
}

function listOr(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  return value === undefined || value === null ? [] : asArray(value, `"${key}"`);
}

// Zone-less times are wall-clock times of the device's zone (parseISO keeps them local).
function dateOr(json: JsonObject, key: string, now: () => Date): Date {
  const value = json[key];
  if (value === undefined || value === null) return now();
  if (typeof value !== 'string') throw new FormatException(`Expected an ISO-8601 date at "${key}"`);
  const parsed = parseISO(value);
  if (!isValid(parsed)) throw new FormatException(`Invalid date at "${key}": ${value}`);
  return parsed;
}

function numberOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`Expected a number at "${key}"`);
  }
  return value;
}

export class WorkshopDayModel {
  static fromJson(value: unknown): WorkshopDay {
    const json = asObject(value, 'an agenda day');
    const lines = listOr(json, 'dayAgenda').map((line) => {
      if (typeof line !== 'string') throw new FormatException('Expected text in "dayAgenda"');
      return line;
    });
    return new WorkshopDay(textOr(json, 'dayTitle', ''), lines);
  }
}

/** Reads a workshop; a wrong kind of value anywhere fails the whole list. */
export class WorkshopModel {
  static fromJson(value: unknown, now: () => Date = () => new Date()): Workshop {
    const json = asObject(value, 'a workshop');
    return new Workshop(
      textOr(json, '_id', ''),
      textOr(json, 'name', ''),
      dateOr(json, 'date', now),
      numberOr(json, 'price', 0),
      textOr(json, 'venue', 'Venue TBD'),
      listOr(json, 'agenda').map((day) => WorkshopDayModel.fromJson(day)),
    );
  }
}
