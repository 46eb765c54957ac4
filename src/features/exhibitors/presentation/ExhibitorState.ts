/*
 * Defines what the exhibitors screen can be showing and how the shared cubit builds each state.
 * Loaded and error states are frozen, so a change means a new state object.
 */
import { type KeptListStates, viewByKind } from '@/core/state/KeptListCubit';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';

/**
 * Carries no data, so only its class tells it from ExhibitorLoading.
 */
export class ExhibitorInitial {}
export class ExhibitorLoading {}
/** The exhibitors in the order received. */
export class ExhibitorLoaded {
  readonly exhibitors: readonly ExhibitorEntity[];
  /** Set when these are the answer kept on the device. */
  readonly savedAt?: Date;

  constructor(exhibitors: readonly ExhibitorEntity[], savedAt?: Date) {
    // Copied before freezing, so the caller's array stays writable and later changes to it don't
    // reach this state.
    this.exhibitors = Object.freeze([...exhibitors]);
    this.savedAt = savedAt;
    Object.freeze(this);
  }
}
export class ExhibitorError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type ExhibitorState = ExhibitorInitial | ExhibitorLoading | ExhibitorLoaded | ExhibitorError;

export const exhibitorStates: KeptListStates<ExhibitorEntity, ExhibitorState, ExhibitorLoaded> = {
  initial: new ExhibitorInitial(),
  loading: new ExhibitorLoading(),
  loaded: (exhibitors, savedAt) => new ExhibitorLoaded(exhibitors, savedAt),
  // The failure's own message is what the user reads, such as "Database down".
  failed: (failure) => new ExhibitorError(failure.message),
  view: (state) => viewByKind(state, ExhibitorLoaded, ExhibitorError),
};
