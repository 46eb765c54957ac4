import { dequal } from 'dequal';

import { displayTimeOf } from './sessionTime';

const EMPTY: readonly never[] = Object.freeze([]);

// Records own their lists: a frozen list is taken as it is, any other is copied and frozen.
function owned<T>(list: readonly T[]): readonly T[] {
  if (list.length === 0) return EMPTY;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/** The neutral grey of tracks without a usable colour (opaque ARGB). */
export const NEUTRAL_TRACK_COLOR = 0xffe0e0e0;

/** A scientific track of the programme. */
export class Track {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color?: string,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }

  /** The track's colour as an opaque 32-bit ARGB value; grey when `color` is unusable. */
  get displayColor(): number {
    const color = this.color;
    if (color === undefined || !color.startsWith('#')) return NEUTRAL_TRACK_COLOR;
    let hex = color.replaceAll('#', '');
    if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
    if (hex.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(hex)) return NEUTRAL_TRACK_COLOR;
    return parseInt(`FF${hex}`, 16);
  }

  equals(other: Track): boolean {
    return dequal(this, other);
  }
}

/** A person speaking in the programme; a placeholder has the raw reference as id and name. */
export class Speaker {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly title?: string,
    readonly photoUrl?: string,
  ) {
    Object.freeze(this);
  }

  /** A speaker known only by a reference text the session's speakers did not resolve. */
  static placeholder(reference: string): Speaker {
    return new Speaker(reference, reference);
  }

  equals(other: Speaker): boolean {
    return dequal(this, other);
  }
}

/** One talk inside a session. */
export class SubSession {
  readonly speakerIds: readonly string[];
  readonly speakers: readonly Speaker[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly startDateTime: Date,
    readonly endDateTime: Date,
    readonly startTime: string,
    readonly endTime: string,
    speakerIds: readonly string[],
    speakers: readonly Speaker[],
    readonly track?: Track,
    readonly sessionCode?: string,
  ) {
    this.speakerIds = owned(speakerIds);
    this.speakers = owned(speakers);
    Object.freeze(this);
  }

  get displayStartTime(): string {
    return displayTimeOf(this.startTime);
  }

  get displayEndTime(): string {
    return displayTimeOf(this.endTime);
  }

  copyWith({ speakers }: { speakers?: readonly Speaker[] }): SubSession {
    return new SubSession(
      this.id,
      this.title,
      this.startDateTime,
      this.endDateTime,
      this.startTime,
      this.endTime,
      this.speakerIds,
      speakers ?? this.speakers,
      this.track,
      this.sessionCode,
    );
  }

  equals(other: SubSession): boolean {
    return dequal(this, other);
  }
}

/** One slot of the programme. `hasVoted` is the user's star on it. */
export class Session {
  readonly speakers: readonly Speaker[];
  readonly subSessions: readonly SubSession[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | undefined,
    readonly startDateTime: Date,
    readonly endDateTime: Date,
    readonly startTime: string,
    readonly endTime: string,
    readonly room: string,
    readonly track: Track | undefined,
    speakers: readonly Speaker[],
    subSessions: readonly SubSession[],
    readonly voteCount: number,
    readonly hasVoted: boolean,
  ) {
    this.speakers = owned(speakers);
    this.subSessions = owned(subSessions);
    Object.freeze(this);
  }

  get displayStartTime(): string {
    return displayTimeOf(this.startTime);
  }

  get displayEndTime(): string {
    return displayTimeOf(this.endTime);
  }

  /** A new session with the vote fields changed; every other field (lists too) is shared. */
  copyWith({ hasVoted, voteCount }: { hasVoted?: boolean; voteCount?: number }): Session {
    return this._with({ hasVoted, voteCount });
  }

  /** A new session with another track; used when completing tracks from the track list. */
  withTrack(track: Track | undefined): Session {
    return this._with({ track: { value: track } });
  }

  private _with(change: {
    hasVoted?: boolean;
    voteCount?: number;
    track?: { value: Track | undefined };
  }): Session {
    return new Session(
      this.id,
      this.title,
      this.description,
      this.startDateTime,
      this.endDateTime,
      this.startTime,
      this.endTime,
      this.room,
      change.track ? change.track.value : this.track,
      this.speakers,
      this.subSessions,
      change.voteCount ?? this.voteCount,
      change.hasVoted ?? this.hasVoted,
    );
  }

  equals(other: Session): boolean {
    return dequal(this, other);
  }
}
