/*
 * Gives tests a ScheduleCubit that runs without a backend. FakeProgramme holds the sessions,
 * tracks and failures a test chooses, and its cubit method wraps them in minimal use cases that
 * also record what was asked. The fields are read at call time, so a test may change them after
 * the cubit is built. registerSchedule places such a cubit in the service locator, together with a
 * silent notification service.
 */
import { sl } from '@/core/di/sl';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { ServerFailure } from '@/core/errors/failures';
import { setLogSink } from '@/core/logging/AppLogger';
import { NotificationService } from '@/core/services/NotificationService';
import { SessionModel } from '@/features/schedule/data/SessionModel';
import type { Session, Track } from '@/features/schedule/domain/Session';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import type { GetAllTracksUseCase } from '@/features/schedule/domain/GetAllTracksUseCase';
import type { GetSessionsUseCase } from '@/features/schedule/domain/GetSessionsUseCase';
import type { VoteSessionUseCase } from '@/features/schedule/domain/VoteSessionUseCase';
import type { SendQueuedVotesUseCase } from '@/features/schedule/domain/SendQueuedVotesUseCase';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';

export function sessionOf(json: Record<string, unknown>): Session {
  return SessionModel.fromJson(json);
}

/** A backend stand-in behind the use cases: records requests, answers from a fixed programme. */
export class FakeProgramme {
  /**
   * Filters of the session requests, in the order they were made, failed ones included.
   */
  requests: ScheduleFilters[] = [];
  votes: string[] = [];
  sessions: readonly Session[] = [];
  tracks: readonly Track[] = [];
  /**
   * While this holds a message, session requests fail with it; tracks and votes still succeed.
   */
  failSessionsWith?: string;
  /** When set, vote answers wait for this promise. */
  voteGate?: Promise<void>;

  /**
   * An undefined filter lets sessions through, and the ones that are set must match together. The
   * day is compared as a prefix, so 2026-03-10 matches a start of 2026-03-10T09:00:00.
   */
  answer(filters: ScheduleFilters): Outcome<readonly Session[]> {
    if (this.failSessionsWith) return failure(new ServerFailure(this.failSessionsWith));
    return success(
      this.sessions.filter(
        (s) =>
          (filters.day === undefined || s.startTime.startsWith(filters.day)) &&
          (filters.track === undefined || s.track?.id === filters.track) &&
          (filters.room === undefined || s.room === filters.room),
      ),
    );
  }

  cubit(): ScheduleCubit {
    // The casts are needed because these objects carry just the methods given here, not the whole
    // use case.
    const getSessions = {
      call: async (filters: ScheduleFilters) => {
        this.requests.push(filters);
        return this.answer(filters);
      },
      // Undefined stands for having no stored answer to show.
      kept: async () => undefined,
    } as unknown as GetSessionsUseCase;
    const getTracks = {
      call: async () => success(this.tracks),
      kept: async () => undefined,
    } as unknown as GetAllTracksUseCase;
    const vote = {
      call: async (id: string) => {
        // Recorded before the gate, so a test can see the vote while its answer is still pending.
        this.votes.push(id);
        await this.voteGate;
        return success();
      },
    } as VoteSessionUseCase;
    const sendQueued = { call: async () => success(0) } as unknown as SendQueuedVotesUseCase;
    return new ScheduleCubit(getSessions, getTracks, vote, sendQueued);
  }
}

/** Registers a cubit over the fake programme as the app's one `ScheduleCubit`. */
export function registerSchedule(programme: FakeProgramme): ScheduleCubit {
  setLogSink(() => undefined);
  const cubit = programme.cubit();
  // The factory hands out the cubit built above, so the caller and the app's lookups hold the same
  // instance.
  sl.registerFactory(ScheduleCubit, () => cubit);
  // Just scheduling and cancelling one reminder exist here; a screen that calls another method of
  // the service needs it added.
  const quiet = { scheduleSessionReminder: async () => {}, cancelSessionReminder: async () => {} };
  sl.registerLazySingleton(NotificationService, () => quiet as unknown as NotificationService);
  return cubit;
}
