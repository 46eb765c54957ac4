import type { Session, Track } from '@/features/schedule/domain/Session';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';

/** Common base of the programme's states. */
export abstract class ScheduleState {}

/** Nothing requested yet. */
export class ScheduleInitial extends ScheduleState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** A fetch is running. */
export class ScheduleLoading extends ScheduleState {
  constructor() {
    super();
    Object.freeze(this);
  }
}

/**
 * The sessions on screen (already narrowed by every filter), all tracks, the days, the filters;
 * `savedAt` is set when they are the answer kept on the device rather than a fresh one.
 */
export class ScheduleLoaded extends ScheduleState {
  readonly sessions: readonly Session[];
  readonly tracks: readonly Track[];
  readonly availableDays: readonly Date[];
  readonly filters: ScheduleFilters;
  readonly savedAt?: Date;

  constructor(
    sessions: readonly Session[],
    tracks: readonly Track[],
    availableDays: readonly Date[],
    filters: ScheduleFilters,
    savedAt?: Date,
  ) {
    super();
    this.savedAt = savedAt;
    this.sessions = Object.isFrozen(sessions) ? sessions : Object.freeze([...sessions]);
    this.tracks = Object.isFrozen(tracks) ? tracks : Object.freeze([...tracks]);
    this.availableDays = Object.freeze([...availableDays]);
    this.filters = Object.isFrozen(filters) ? filters : Object.freeze({ ...filters });
    Object.freeze(this);
  }
}

/** The last load or fetch failed with this message. */
export class ScheduleError extends ScheduleState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}
