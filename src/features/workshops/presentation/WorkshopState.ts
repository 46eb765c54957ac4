import { type KeptListStates, viewByKind } from '@/core/state/KeptListCubit';

import type { Workshop } from '../domain/Workshop';

export const WORKSHOP_ERROR_MESSAGE = 'Could not load workshops. Please try again.';

export class WorkshopInitial {}
export class WorkshopLoading {}
export class WorkshopLoaded {
  readonly workshops: readonly Workshop[];
  /** Set when these are the workshops kept on the device. */
  readonly savedAt?: Date;

  constructor(workshops: readonly Workshop[], savedAt?: Date) {
    this.workshops = Object.freeze([...workshops]);
    this.savedAt = savedAt;
    Object.freeze(this);
  }
}
/** Always the same text, so two error states are equal. */
export class WorkshopError {
  readonly message = WORKSHOP_ERROR_MESSAGE;
  constructor() {
    Object.freeze(this);
  }
}

export type WorkshopState = WorkshopInitial | WorkshopLoading | WorkshopLoaded | WorkshopError;

export const workshopStates: KeptListStates<Workshop, WorkshopState, WorkshopLoaded> = {
  initial: new WorkshopInitial(),
  loading: new WorkshopLoading(),
  loaded: (workshops, savedAt) => new WorkshopLoaded(workshops, savedAt),
  failed: () => new WorkshopError(),
  // Before its first load the page shows nothing, not even a spinner.
  view: (state) =>
    state instanceof WorkshopInitial
      ? { kind: 'idle' }
      : viewByKind(state, WorkshopLoaded, WorkshopError),
};
