import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** Not fetched yet. */
export class ProfileInitial {
  readonly kind = 'initial';
}

/** The first fetch, or a fetch after a failure, is running. */
export class ProfileLoading {
  readonly kind = 'loading';
}

/** The record as the backend has it, with its starred sessions as a set. */
export class ProfileLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly user: AuthEntity,
    readonly favoriteIds: ReadonlySet<string>,
    /** Set when this is the record kept on the device. */
    readonly savedAt?: Date,
  ) {}
}

/** The fetch failed with this message. */
export class ProfileFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}

export type ProfileState = ProfileInitial | ProfileLoading | ProfileLoaded | ProfileFailure;
