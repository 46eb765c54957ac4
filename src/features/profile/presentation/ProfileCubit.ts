import type { Outcome } from '@/core/errors/outcome';
import { Cubit } from '@/core/state/Cubit';
import { NoParams, type UseCase } from '@/core/usecases/UseCase';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

import {
  ProfileFailure,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from './ProfileState';

type GetProfile = UseCase<AuthEntity, NoParams>;

/** The signed-in user's record, fetched fresh from the backend. */
export class ProfileCubit extends Cubit<ProfileState> {
  private _favoriteIds: ReadonlySet<string> = new Set();
  // Bumped by reset(): an answer for the previous user must not land after it.
  private _generation = 0;

  constructor(private readonly getProfileUseCase: GetProfile) {
    super(new ProfileInitial());
  }

  async getProfile(): Promise<void> {
    // A shown profile stays on screen while it is refreshed.
    if (this.state instanceof ProfileInitial || this.state instanceof ProfileFailure) {
      this.emit(new ProfileLoading());
    }
    const generation = this._generation;
    const outcome: Outcome<AuthEntity> = await this.getProfileUseCase.call(NoParams.instance);
    if (generation !== this._generation) return;
    if (!outcome.ok) {
      this.emit(new ProfileFailure(outcome.failure.message));
      return;
    }
    this._favoriteIds = new Set(outcome.value.favoriteSessions);
    this.emit(new ProfileLoaded(outcome.value, this._favoriteIds));
  }

  /** Forgets the record, so the next user's profile is fetched from scratch. */
  reset(): void {
    this._generation += 1;
    this._favoriteIds = new Set();
    this.emit(new ProfileInitial());
  }
}
