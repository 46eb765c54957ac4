import { Speaker } from '@/features/schedule/domain/Session';
import { displayTimeOf } from '@/features/schedule/domain/sessionTime';

/** A session a speaker speaks in, as the speakers' list names it. */
export class SpeakerSession {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly startDateTime: Date,
    readonly endDateTime: Date,
    /** The start and end exactly as received (the programme's time rule). */
    readonly startTime: string,
    readonly endTime: string,
    readonly room: string,
  ) {
    Object.freeze(this);
  }

  get displayStartTime(): string {
    return displayTimeOf(this.startTime);
  }

  get displayEndTime(): string {
    return displayTimeOf(this.endTime);
  }
}

/** Someone who speaks at the congress, with their biography and their sessions, earliest first. */
export class SpeakerProfile {
  readonly sessions: readonly SpeakerSession[];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly title: string | undefined,
    readonly specialty: string | undefined,
    /** Absolute address of the portrait; "" when there is none. */
    readonly photoUrl: string,
    readonly bio: string | undefined,
    sessions: readonly SpeakerSession[],
  ) {
    this.sessions = Object.freeze([...sessions]);
    Object.freeze(this);
  }

  /** The programme's record of the same person, for the widgets the programme draws them with. */
  get asSpeaker(): Speaker {
    return new Speaker(this.id, this.name, this.title ?? this.specialty, this.photoUrl);
  }
}
