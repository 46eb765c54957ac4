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

/** The sessions on screen (already narrowed by every filter), all tracks, the days, the filters. */
export class ScheduleLoaded extends ScheduleState {
  readonly sessions: readonly Session[];
  readonly tracks: readonly Track[];
  readonly availableDays: readonly Date[];
  readonly filters: ScheduleFilters;

  constructor(
    sessions: readonly Session[],
    tracks: readonly Track[],
    availableDays: readonly Date[],
    filters: ScheduleFilters,
  ) {
    super();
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
