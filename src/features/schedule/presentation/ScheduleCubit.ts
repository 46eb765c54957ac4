import { dequal } from 'dequal';

import schedule from '@/core/i18n/catalogues/en/schedule';
import { textsOf } from '@/core/i18n/i18n';
import { sl } from '@/core/di/sl';
import { type Failure, isOfflineFailure } from '@/core/errors/failures';
import { debugLog } from '@/core/logging/AppLogger';
import { NotificationService } from '@/core/services/NotificationService';
import { Cubit } from '@/core/state/Cubit';
import { Notices } from '@/core/state/Notices';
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
import type { SendQueuedVotesUseCase } from '@/features/schedule/domain/SendQueuedVotesUseCase';
import type { VoteSessionUseCase } from '@/features/schedule/domain/VoteSessionUseCase';

import {
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
  ScheduleLoading,
  type ScheduleState,
} from './ScheduleState';

type Filters = Record<string, string>;

/** Told once when a star cannot reach the backend and waits on the device. */
/** The notice in English; it is told in the language chosen when the star is queued. */
export const VOTE_QUEUED_MESSAGE = schedule.voteQueued;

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
  private lastShown: ScheduleLoaded | undefined;
  // Set once the user has heard that stars wait on the device, until one reaches the backend.
  private queueTold = false;
  private starsWaiting = false;

  /** Failed reads while a list is on screen: the list stays and the failure is told once. */
  readonly notices = new Notices();
  /** That a star waits on the device: once per spell without the backend, not per star. */
  readonly queueNotices = new Notices();

  constructor(
    private readonly getSessionsUseCase: GetSessionsUseCase,
    private readonly getAllTracksUseCase: GetAllTracksUseCase,
    private readonly voteSessionUseCase: VoteSessionUseCase,
    private readonly sendQueuedVotesUseCase: SendQueuedVotesUseCase,
  ) {
    super(new ScheduleInitial());
  }

  /** Reloads the tracks, then every session without any filter; a kept programme shows first. */
  async loadSchedule(): Promise<void> {
    const generation = this.generation;
    this.emit(new ScheduleLoading());
    if (this.lastShown === undefined) {
      await this._showKept({});
      if (generation !== this.generation) return;
    }
    const outcome = await this.getAllTracksUseCase.call(NoParams.instance);
    if (generation !== this.generation) return;
    if (!outcome.ok) {
      await this._readFailed(outcome.failure, {});
      return;
    }
    this.tracks = outcome.value;
    await this.fetchSessions({});
  }

  /**
   * Stars wait on the device because the backend could not be reached. The network's own events
   * cannot tell when it is back (a captive portal, a backend that was down), so the main screen
   * tries again now and then while this holds.
   */
  get hasWaitingStars(): boolean {
    return this.starsWaiting;
  }

  /** After the network returns: sends the queued stars, then replaces a kept programme. */
  async sendQueuedVotes(): Promise<void> {
    const outcome = await this.sendQueuedVotesUseCase.call(NoParams.instance);
    this.starsWaiting = !outcome.ok;
    if (!outcome.ok) return;
    if (outcome.value > 0) this.queueTold = false;
    const state = this.state;
    if (state instanceof ScheduleError) void this.loadSchedule();
    else if (
      state instanceof ScheduleLoaded &&
      (outcome.value > 0 || state.savedAt !== undefined)
    ) {
      void this.refreshSchedule();
    }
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
      const current: Filters = { ...filters };
      // A refresh of the view on screen keeps it in place; another view loads from scratch.
      const onScreen = this.state;
      if (!(onScreen instanceof ScheduleLoaded && dequal({ ...onScreen.filters }, current))) {
        this.emit(new ScheduleLoading());
      }
      const outcome = await this.getSessionsUseCase.call(without(current, 'favorite'));
      if (generation !== this.generation) return;
      if (!outcome.ok) {
        await this._readFailed(outcome.failure, current);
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
      await this._readFailed(outcome.failure, filters);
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
    if (!outcome.ok) {
      debugLog(`Error voting: ${outcome.failure.message}`);
    } else if (outcome.value === 'sent') {
      this.queueTold = false;
    } else {
      this.starsWaiting = true;
      if (!this.queueTold) {
        this.queueTold = true;
        this.queueNotices.emit(textsOf('schedule')('voteQueued'));
      }
    }
  }

  /** Back to the state of a fresh start (used at sign-out); answers still on the way are dropped. */
  reset(): void {
    this.generation += 1;
    this.tracks = [];
    this.availableDays = [];
    this.isFetching = false;
    this.pendingFetch = false;
    this.queueTold = false;
    this.starsWaiting = false;
    this.emit(new ScheduleInitial());
  }

  /**
   * Without a network the kept answer is shown; a list that was on screen stays, with the failure
   * told once; only with nothing to show does the error view take over.
   */
  private async _readFailed(failure: Failure, filters: Filters): Promise<void> {
    const generation = this.generation;
    const previous = this.lastShown;
    const keptShown = isOfflineFailure(failure) && (await this._showKept(filters, true));
    if (generation !== this.generation) return;
    if (previous !== undefined) {
      if (!keptShown) this.emit(previous);
      this.notices.emit(failure.message);
    } else if (!keptShown) {
      this.emit(new ScheduleError(failure.message));
    }
  }

  // What a failed read falls back to: the list the user was last shown.
  protected override emit(next: ScheduleState): void {
    if (next instanceof ScheduleLoaded) this.lastShown = next;
    else if (!(next instanceof ScheduleLoading)) this.lastShown = undefined;
    super.emit(next);
  }

  /** Shows the kept answer for the filters; false when there is none (or a fresh one won). */
  private async _showKept(filters: Filters, overFresh = false): Promise<boolean> {
    const [tracks, sessions] = await Promise.all([
      this.getAllTracksUseCase.kept(),
      this.getSessionsUseCase.kept(without(filters, 'favorite')),
    ]);
    if (sessions === undefined) return false;
    const shown = this.lastShown;
    if (!overFresh && shown !== undefined && shown.savedAt === undefined) return false;
    if (this.tracks.length === 0 && tracks !== undefined) this.tracks = tracks.value;
    if (filters.day === undefined || this.availableDays.length === 0) {
      this.availableDays = availableDaysOf(sessions.value);
    }
    const list =
      filters.favorite === 'true' ? sessions.value.filter((s) => s.hasVoted) : sessions.value;
    this.emit(new ScheduleLoaded(list, this.tracks, this.availableDays, filters, sessions.savedAt));
    return true;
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
