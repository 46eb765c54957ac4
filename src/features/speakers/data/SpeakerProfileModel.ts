/*
 * Turns the backend's JSON for one speaker, with the sessions nested in it, into frozen domain
 * objects. Both levels go through readObject, and only the `_id` fields are read as required. The
 * fallback texts are looked up while reading and stored in the record like received ones.
 */
import { textsOf } from '@/core/i18n/i18n';
import { imageUrl, optionalList, optionalText, readObject, requiredText } from '@/core/json/json';
import { parseSessionTime } from '@/features/schedule/domain/sessionTime';

import { SpeakerProfile, SpeakerSession } from '../domain/SpeakerProfile';

function sessionOf(value: unknown): SpeakerSession {
  return readObject(value, 'speaker session', (json) => {
    // The received text is kept beside the parsed Date because the displayed times are made from
    // the text. A missing time becomes "" and is still handed to parseSessionTime.
    const start = optionalText(json, 'startTime') ?? '';
    const end = optionalText(json, 'endTime') ?? '';
    return new SpeakerSession(
      requiredText(json, '_id'),
      optionalText(json, 'title') ?? textsOf('schedule')('missing.title'),
      parseSessionTime(start),
      parseSessionTime(end),
      start,
      end,
      optionalText(json, 'room') ?? textsOf('schedule')('missing.room'),
    );
  });
}

/** Reads a speaker of GET "/speakers"; the fallbacks are the programme's. */
export class SpeakerProfileModel {
  /**
   * Uses no `this`, so it can be passed on as a bare function, as SpeakerRemoteDataSourceImpl
   * does.
   */
  static fromJson(value: unknown): SpeakerProfile {
    return readObject(
      value,
      'speaker',
      (json) =>
        new SpeakerProfile(
          requiredText(json, '_id'),
          optionalText(json, 'fullName') ?? textsOf('schedule')('missing.speaker'),
          optionalText(json, 'title'),
          optionalText(json, 'specialty'),
          imageUrl(json, 'photoUrl'),
          optionalText(json, 'bio'),
          // Kept in the backend's order: earliest first.
          optionalList(json, 'sessions').map(sessionOf),
        ),
    );
  }
}
