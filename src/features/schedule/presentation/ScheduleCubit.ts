import { sl } from '@/core/di/sl';
import { debugLog } from '@/core/logging/AppLogger';
import { NotificationService } from '@/core/services/NotificationService';
import { Cubit } from '@/core/state/Cubit';
import { NoParams } from '@/core/usecases/UseCase';
import type { Session, Track } from '@/features/schedule/domain/Session';
import {
  isSameLocalDay,
  localMidnight,
  parseIsoDateTime,
} from '@/features/schedule/domain/sessionTime';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import type { GetAllTracksUseCase } from '@/features/schedule/domain/GetAllTracksUseCase';
import type { GetSessionsUseCase } from '@/features/schedule/domain/GetSessionsUseCase';
import type { VoteSessionUseCase } from '@/features/schedule/domain/VoteSessionUseCase';

import {
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
  ScheduleLoading,
  type ScheduleState,
} from './ScheduleState';

type Filters = Record<string, string>;

/** Distinct local calendar days (local midnight) of the sessions' starts, ascending. */
export function availableDaysOf(sessions: readonly Session[]): Date[] {
  const byTime = new Map<number, Date>();
  for (const session of sessions) {
    const day = localMidnight(session.startDateTime);
    byTime.set(day.getTime(), day);
  }
  return [...byTime.values()].sort((a, b) => a.getTime() - b.getTime());
}

function without(filters: Filters, key: string): Filters {
  const copy = { ...filters };
  delete copy[key];
  return copy;
}

/** The scientific programme: tracks, filtered sessions, conference days, stars and reminders. */
export class ScheduleCubit extends Cubit<ScheduleState> {
  private tracks: readonly Track[] = [];
  private availableDays: readonly Date[] = [];
  private isFetching = false;
  private pendingFetch = false;
  // Bumped by reset(): answers to requests made before it are dropped.
  private generation = 0;

  constructor(
    private readonly getSessionsUseCase: GetSessionsUseCase,
    private readonly getAllTracksUseCase: GetAllTracksUseCase,
    private readonly voteSessionUseCase: VoteSessionUseCase,
  ) {
    super(new ScheduleInitial());
  }

  /** Reloads the tracks, then every session without any filter. */
  async loadSchedule(): Promise<void> {
    const generation = this.generation;
    this.emit(new ScheduleLoading());
    const outcome = await this.getAllTracksUseCase.call(NoParams.instance);
    if (generation !== this.generation) return;
    if (!outcome.ok) {
      this.emit(new ScheduleError(outcome.failure.message));
    } else {
      this.tracks = outcome.value;
    }
    if (this.state instanceof ScheduleError) return;
    await this.fetchSessions({});
  }

  /** Fetches the sessions for the filters; one fetch at a time, later requests collapse. */
  async fetchSessions(filters: ScheduleFilters): Promise<void> {
    if (this.isFetching) {
      this.pendingFetch = true;
      return;
    }
    const generation = this.generation;
    this.isFetching = true;
    let restartedWithoutDay = false;
    try {
      this.emit(new ScheduleLoading());
      const current: Filters = { ...filters };
      const outcome = await this.getSessionsUseCase.call(without(current, 'favorite'));
      if (generation !== this.generation) return;
      if (!outcome.ok) {
        this.emit(new ScheduleError(outcome.failure.message));
        return;
      }
      const sessions = outcome.value;
      if (current.day === undefined || this.availableDays.length === 0) {
        this.availableDays = availableDaysOf(sessions);
      }
      if (current.day !== undefined) {
        const day = parseIsoDateTime(current.day);
        if (
          day !== undefined &&
          this.availableDays.length > 0 &&
          !this.availableDays.some((d) => this._isSameDay(d, day))
        ) {
          // The day vanished from the programme: show every day instead.
          restartedWithoutDay = true;
          this.isFetching = false;
          void this.fetchSessions(without(current, 'day'));
          return;
        }
      }
      const shown =
        current.favorite === 'true' ? sessions.filter((s) => s.hasVoted) : [...sessions];
      this._reconcileReminders(sessions);
      this.emit(new ScheduleLoaded(shown, this.tracks, this.availableDays, current));
    } catch (error) {
      debugLog(`❌ Error fetching sessions: ${error instanceof Error ? error.message : 'unknown'}`);
    } finally {
      if (!restartedWithoutDay && generation === this.generation) {
        this.isFetching = false;
        if (this.pendingFetch) {
          this.pendingFetch = false;
          void this.fetchSessions(filters);
        }
      }
    }
  }

  /** Re-reads the days from the backend, drops a vanished day filter, then fetches again. */
  async refreshSchedule(): Promise<void> {
    const generation = this.generation;
    const filters = this._getCurrentFilters();
    const day = filters.day;
    const outcome = await this.getSessionsUseCase.call(without(filters, 'day'));
    if (generation !== this.generation) return;
    if (!outcome.ok) {
      this.emit(new ScheduleError(outcome.failure.message));
      return;
    }
    this.availableDays = availableDaysOf(outcome.value);
    if (day !== undefined) {
      const parsed = parseIsoDateTime(day);
      if (parsed === undefined || !this.availableDays.some((d) => this._isSameDay(d, parsed))) {
        delete filters.day;
      }
    }
    void this.fetchSessions(filters);
  }

  filterByDay(day: string | undefined): void {
    const filters = this._getCurrentFilters();
    if (day !== undefined) filters.day = day;
    else delete filters.day;
    void this.fetchSessions(filters);
  }

  filterByTrack(trackId: string | undefined): void {
    const filters = this._getCurrentFilters();
    if (trackId !== undefined) filters.track = trackId;
    else delete filters.track;
    void this.fetchSessions(filters);
  }

  filterByRoom(room: string | undefined): void {
    const filters = this._getCurrentFilters();
    if (room !== undefined && room !== '') filters.room = room;
    else delete filters.room;
    void this.fetchSessions(filters);
  }

  filterByFavorite(onlyStarred: boolean): void {
    const filters = this._getCurrentFilters();
    if (onlyStarred) filters.favorite = 'true';
    else delete filters.favorite;
    void this.fetchSessions(filters);
  }

  clearAllFilters(): void {
    void this.fetchSessions({});
  }

  /** Stars or unstars at once on screen, keeps the reminder in step, then tells the backend. */
  async voteForSession(sessionId: string): Promise<void> {
    const state = this.state;
    let voted: Session | undefined;
    if (state instanceof ScheduleLoaded) {
      voted = state.sessions.find((s) => s.id === sessionId);
      const sessions = state.sessions.map((s) =>
        s.id === sessionId
          ? s.copyWith({
              hasVoted: !s.hasVoted,
              voteCount: s.hasVoted ? Math.max(0, s.voteCount - 1) : s.voteCount + 1,
            })
          : s,
      );
      this.emit(new ScheduleLoaded(sessions, state.tracks, state.availableDays, state.filters));
    }
    if (voted) {
      try {
        if (voted.hasVoted) await this._notifications().cancelSessionReminder(sessionId);
        else
          await this._notifications().scheduleSessionReminder(
            sessionId,
            voted.startDateTime,
            voted.title,
          );
      } catch (error) {
        debugLog(
          `⚠️ Reminder change failed: ${error instanceof Error ? error.message : 'unknown'}`,
        );
      }
    }
    const outcome = await this.voteSessionUseCase.call(sessionId);
    if (!outcome.ok) debugLog(`Error voting: ${outcome.failure.message}`);
  }

  /** Back to the state of a fresh start (used at sign-out); answers still on the way are dropped. */
  reset(): void {
    this.generation += 1;
    this.tracks = [];
    this.availableDays = [];
    this.isFetching = false;
    this.pendingFetch = false;
    this.emit(new ScheduleInitial());
  }

  private _getCurrentFilters(): Filters {
    const state = this.state;
    return state instanceof ScheduleLoaded ? { ...state.filters } : {};
  }

  private _isSameDay(a: Date, b: Date): boolean {
    return isSameLocalDay(a, b);
  }

  private _notifications(): NotificationService {
    return sl.get(NotificationService);
  }

  // Started without waiting; the service never throws, a missing one must not break the fetch.
  private _reconcileReminders(sessions: readonly Session[]): void {
    let service: NotificationService;
    try {
      service = this._notifications();
    } catch (error) {
      debugLog(
        `⚠️ Reminders not reconciled: ${error instanceof Error ? error.message : 'unknown'}`,
      );
      return;
    }
    for (const session of sessions) {
      const call = session.hasVoted
        ? service.scheduleSessionReminder(session.id, session.startDateTime, session.title)
        : service.cancelSessionReminder(session.id);
      void Promise.resolve(call).catch(() => undefined);
    }
  }
}
