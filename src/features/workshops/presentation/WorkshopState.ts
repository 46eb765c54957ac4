import lists from '@/core/i18n/catalogues/en/lists';
import { textsOf } from '@/core/i18n/i18n';
import { type KeptListStates, viewByKind } from '@/core/state/KeptListCubit';

import type { Workshop } from '../domain/Workshop';

/** The failure's words in English; a state carries them in the language chosen when it fails. */
export const WORKSHOP_ERROR_MESSAGE = lists.workshops.error;

export const workshopErrorMessage = () => textsOf('lists')('workshops.error');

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
/** Always the same text (in one language), so two error states are equal. */
export class WorkshopError {
  readonly message = workshopErrorMessage();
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
