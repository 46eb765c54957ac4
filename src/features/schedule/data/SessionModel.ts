import { EnvConfig } from '@/core/config/EnvConfig';
import { resolveImageUrl } from '@/core/utils/imageUrl';
import { Session, Speaker, SubSession, Track } from '@/features/schedule/domain/Session';
import { parseIsoDateTime, parseSessionTime } from '@/features/schedule/domain/sessionTime';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Values that the wire format says are "converted to text".
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

function idOf(json: Json): string {
  const value = json._id ?? json.id;
  return value === undefined || value === null ? '' : textOf(value);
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
  return isObject(value) ? TrackModel.fromJson(value) : undefined;
}

/** Reads a track object of the backend. Throws when "_id" is not text. */
export class TrackModel extends Track {
  static fromJson(json: Json): Track {
    if (typeof json._id !== 'string') throw new TypeError('Track "_id" must be text');
    return new Track(
      json._id,
      optionalText(json.name) ?? 'Unknown Track',
      typeof json.color === 'string' ? json.color : undefined,
      optionalText(json.description),
    );
  }
}

/**
 * Reads a speaker object of the backend. Throws when "_id" is missing or not text. `baseUrl`
 * (the backend's address for "/…" photo paths) defaults to the configured one.
 */
export class SpeakerModel extends Speaker {
  static fromJson(json: Json, baseUrl?: string): Speaker {
    if (typeof json._id !== 'string') throw new TypeError('Speaker "_id" must be text');
    const title = json.title ?? json.specialty;
    return new Speaker(
      json._id,
      optionalText(json.fullName) ?? 'Unknown Speaker',
      optionalText(title),
      typeof json.photoUrl === 'string' ? resolveImageUrl(json.photoUrl, baseUrl) : undefined,
    );
  }
}

/** Reads a talk; text speaker references are resolved against the enclosing session's speakers. */
export class SubSessionModel extends SubSession {
  static fromJson(
    json: Json,
    sessionSpeakers: readonly Speaker[],
    context: SessionReadContext = new SessionReadContext(),
  ): SubSession {
    const speakerIds: string[] = [];
    const speakers: Speaker[] = [];
    if (Array.isArray(json.speakers)) {
      for (const element of json.speakers) {
        if (typeof element === 'string') {
          speakerIds.push(element);
          speakers.push(
            sessionSpeakers.find((s) => s.id === element) ?? Speaker.placeholder(element),
          );
        } else if (isObject(element)) {
          const speaker = SpeakerModel.fromJson(element, context.baseUrl);
          speakers.push(speaker);
          speakerIds.push(speaker.id);
        }
      }
    }
    const startTime = optionalText(json.startTime) ?? '';
    const endTime = optionalText(json.endTime) ?? '';
    return new SubSession(
      idOf(json),
      optionalText(json.title) ?? 'No Title',
      context.time(startTime),
      context.time(endTime),
      startTime,
      endTime,
      Object.freeze(speakerIds),
      Object.freeze(speakers),
      trackOf(json.track),
      optionalText(json.sessionCode),
    );
  }
}

/** Reads a session object of "/sessions" and the up-next list. Throws on wrong value kinds. */
export class SessionModel extends Session {
  /** List readers pass one `context` for every session of a response. */
  static fromJson(json: Json, context: SessionReadContext = new SessionReadContext()): Session {
    const speakers: Speaker[] = [];
    if (Array.isArray(json.speakers)) {
      for (const element of json.speakers) {
        if (element === null) continue;
        if (!isObject(element)) throw new TypeError('Session speaker must be an object');
        if (element._id === undefined || element._id === null) continue;
        speakers.push(SpeakerModel.fromJson(element, context.baseUrl));
      }
    }
    const subSessions: SubSession[] = [];
    if (Array.isArray(json.subSessions)) {
      for (const element of json.subSessions) {
        if (element === null) continue;
        if (!isObject(element)) throw new TypeError('Sub-session must be an object');
        subSessions.push(SubSessionModel.fromJson(element, speakers, context));
      }
    }
    const startTime = optionalText(json.startTime) ?? '';
    const endTime = optionalText(json.endTime) ?? '';
    return new Session(
      idOf(json),
      optionalText(json.title) ?? 'No Title',
      optionalText(json.description),
      context.time(startTime),
      context.time(endTime),
      startTime,
      endTime,
      optionalText(json.room) ?? 'TBA',
      trackOf(json.track),
      Object.freeze(speakers),
      Object.freeze(subSessions),
      voteCountOf(json.voteCount),
      hasVotedOf(json.hasVoted),
    );
  }
}

function voteCountOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('Session "voteCount" must be a number');
  }
  return Math.trunc(value);
}

function hasVotedOf(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('Session "hasVoted" must be a boolean');
  return value;
}

/** Replaces an embedded track by the track list's entry with the same id, when there is one. */
export function completeTrack(session: Session, tracksById: ReadonlyMap<string, Track>): Session {
  if (!session.track) return session;
  const listed = tracksById.get(session.track.id);
  return listed ? session.withTrack(listed) : session;
}
