import type { Outcome } from '@/core/errors/outcome';
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import type { Kept } from '@/core/storage/KeptAnswers';
import { NoParams, type UseCase } from '@/core/usecases/UseCase';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

import {
  ProfileFailure,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
} from './ProfileState';

// The kept copy is optional: callers that only fetch pass a bare use case.
type GetProfile = UseCase<AuthEntity, NoParams> & {
  kept?(): Promise<Kept<AuthEntity> | undefined>;
};

/** The signed-in user's record, fetched fresh from the backend. */
export class ProfileCubit extends Cubit<ProfileState> {
  private _favoriteIds: ReadonlySet<string> = new Set();
  // Bumped by reset(): an answer for the previous user must not land after it.
  private _generation = 0;
  /** Failed reads while the profile is on screen: it stays, and the failure is told once. */
  readonly notices = new Notices();

  constructor(private readonly getProfileUseCase: GetProfile) {
    super(new ProfileInitial());
  }

  async getProfile(): Promise<void> {
    // A shown profile stays on screen while it is refreshed.
    if (this.state instanceof ProfileInitial || this.state instanceof ProfileFailure) {
      this.emit(new ProfileLoading());
    }
    const generation = this._generation;
    const current = () => generation === this._generation;
    await loadWithKept<AuthEntity>({
      fresh: (): Promise<Outcome<AuthEntity>> => this.getProfileUseCase.call(NoParams.instance),
      kept: async () => (await this.getProfileUseCase.kept?.()) ?? undefined,
      isShown: () => this.state instanceof ProfileLoaded,
      show: (user, savedAt) => {
        if (!current()) return;
        this._favoriteIds = new Set(user.favoriteSessions);
        this.emit(new ProfileLoaded(user, this._favoriteIds, savedAt));
      },
      showFailure: (failure) => {
        if (current()) this.emit(new ProfileFailure(failure.message));
      },
      notices: this.notices,
    });
  }

  /** Forgets the record, so the next user's profile is fetched from scratch. */
  reset(): void {
    this._generation += 1;
    this._favoriteIds = new Set();
    this.emit(new ProfileInitial());
  }
}
