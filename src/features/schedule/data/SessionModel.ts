import { textsOf } from '@/core/i18n/i18n';
import { EnvConfig } from '@/core/config/EnvConfig';
import {
  convertedText,
  entryError,
  inRecord,
  isJsonObject,
  type JsonObject,
  optionalBoolean,
  optionalNumber,
  requiredText,
  tolerantText,
} from '@/core/json/json';
import { resolveImageUrl } from '@/core/utils/imageUrl';
import { Session, Speaker, SubSession, Track } from '@/features/schedule/domain/Session';
import { parseIsoDateTime, parseSessionTime } from '@/features/schedule/domain/sessionTime';

// The readers catch and name their own errors rather than go through `readObject`: a programme
// holds tens of thousands of records, and a callback for each cost some 15% of the reading time.

function idOf(json: JsonObject): string {
  return convertedText(json, '_id') ?? convertedText(json, 'id') ?? '';
}

// Any number counts; a fraction is cut to its whole part.
function voteCountOf(json: JsonObject): number {
  const count = optionalNumber(json, 'voteCount');
  return count === undefined ? 0 : Math.trunc(count);
}

/**
 * What one reading of a response shares: the backend address for "/…" photo paths (read once)
 * and the times already parsed (a programme repeats the same few start and end texts).
 */
export class SessionReadContext {
  private readonly times = new Map<string, number>();

  constructor(readonly baseUrl: string = EnvConfig.apiBaseUrl) {}

  time(raw: string): Date {
    const known = this.times.get(raw);
    if (known !== undefined) return new Date(known);
    const parsed = raw === '' ? undefined : parseIsoDateTime(raw);
    // Only real dates are kept: the fallback is the moment of parsing, which must not be reused.
    if (parsed === undefined) return parseSessionTime(raw);
    this.times.set(raw, parsed.getTime());
    return parsed;
  }
}

function trackOf(value: unknown): Track | undefined {
  return isJsonObject(value) ? TrackModel.fromJson(value) : undefined;
}

/** Reads a track object of the backend. Throws when "_id" is not text. */
export class TrackModel extends Track {
  static fromJson(json: JsonObject): Track {
    try {
      return new Track(
        requiredText(json, '_id'),
        convertedText(json, 'name') ?? textsOf('schedule')('missing.track'),
        tolerantText(json, 'color'),
        convertedText(json, 'description'),
      );
    } catch (error) {
      throw inRecord(error, 'track');
    }
  }
}

/**
 * Reads a speaker object of the backend. Throws when "_id" is missing or not text. `baseUrl`
 * (the backend's address for "/…" photo paths) defaults to the configured one.
 */
export class SpeakerModel extends Speaker {
  static fromJson(json: JsonObject, baseUrl?: string): Speaker {
    try {
      const photoUrl = tolerantText(json, 'photoUrl');
      return new Speaker(
        requiredText(json, '_id'),
        convertedText(json, 'fullName') ?? textsOf('schedule')('missing.speaker'),
        convertedText(json, 'title') ?? convertedText(json, 'specialty'),
        photoUrl === undefined ? undefined : resolveImageUrl(photoUrl, baseUrl),
      );
    } catch (error) {
      throw inRecord(error, 'speaker');
    }
  }
}

/** Reads a talk; text speaker references are resolved against the enclosing session's speakers. */
export class SubSessionModel extends SubSession {
  static fromJson(
    json: JsonObject,
    sessionSpeakers: readonly Speaker[],
    context: SessionReadContext = new SessionReadContext(),
  ): SubSession {
    try {
      const speakerIds: string[] = [];
      const speakers: Speaker[] = [];
      if (Array.isArray(json.speakers)) {
        for (const element of json.speakers) {
          if (typeof element === 'string') {
            speakerIds.push(element);
            speakers.push(
              sessionSpeakers.find((s) => s.id === element) ?? Speaker.placeholder(element),
            );
          } else if (isJsonObject(element)) {
            const speaker = SpeakerModel.fromJson(element, context.baseUrl);
            speakers.push(speaker);
            speakerIds.push(speaker.id);
          }
        }
      }
      const startTime = convertedText(json, 'startTime') ?? '';
      const endTime = convertedText(json, 'endTime') ?? '';
      return new SubSession(
        idOf(json),
        convertedText(json, 'title') ?? textsOf('schedule')('missing.title'),
        context.time(startTime),
        context.time(endTime),
        startTime,
        endTime,
        Object.freeze(speakerIds),
        Object.freeze(speakers),
        trackOf(json.track),
        convertedText(json, 'sessionCode'),
      );
    } catch (error) {
      throw inRecord(error, 'talk');
    }
  }
}

/** Reads a session object of "/sessions" and the up-next list. Throws on wrong value kinds. */
export class SessionModel extends Session {
  /** List readers pass one `context` for every session of a response. */
  static fromJson(
    json: JsonObject,
    context: SessionReadContext = new SessionReadContext(),
  ): Session {
    try {
      const speakers: Speaker[] = [];
      if (Array.isArray(json.speakers)) {
        for (const element of json.speakers) {
          if (element === null) continue;
          if (!isJsonObject(element)) throw entryError('speakers', 'an object', element);
          if (element._id === undefined || element._id === null) continue;
          speakers.push(SpeakerModel.fromJson(element, context.baseUrl));
        }
      }
      const subSessions: SubSession[] = [];
      if (Array.isArray(json.subSessions)) {
        for (const element of json.subSessions) {
          if (element === null) continue;
          if (!isJsonObject(element)) throw entryError('subSessions', 'an object', element);
          subSessions.push(SubSessionModel.fromJson(element, speakers, context));
        }
      }
      const startTime = convertedText(json, 'startTime') ?? '';
      const endTime = convertedText(json, 'endTime') ?? '';
      return new Session(
        idOf(json),
        convertedText(json, 'title') ?? textsOf('schedule')('missing.title'),
        convertedText(json, 'description'),
        context.time(startTime),
        context.time(endTime),
        startTime,
        endTime,
        convertedText(json, 'room') ?? textsOf('schedule')('missing.room'),
        trackOf(json.track),
        Object.freeze(speakers),
        Object.freeze(subSessions),
        voteCountOf(json),
        optionalBoolean(json, 'hasVoted') ?? false,
      );
    } catch (error) {
      throw inRecord(error, 'session');
    }
  }
}

/** Replaces an embedded track by the track list's entry with the same id, when there is one. */
export function completeTrack(session: Session, tracksById: ReadonlyMap<string, Track>): Session {
  if (!session.track) return session;
  const listed = tracksById.get(session.track.id);
  return listed ? session.withTrack(listed) : session;
}
