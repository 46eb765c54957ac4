import { raisedAsFailure } from '@/core/data/keptList';
import { KeptListCubit } from '@/core/state/KeptListCubit';

import type { GetWorkshops } from '../domain/GetWorkshops';
import type { Workshop } from '../domain/Workshop';
import {
  workshopErrorMessage,
  type WorkshopLoaded,
  type WorkshopState,
  workshopStates,
} from './WorkshopState';

export class WorkshopCubit extends KeptListCubit<Workshop, WorkshopState, WorkshopLoaded> {
  constructor(getWorkshops: GetWorkshops) {
    super(
      // This chain raises instead of handing an Outcome; the screen shows a fixed text, made at
      // each load so that a failure is told in the language of that moment.
      {
        call: (params) =>
          raisedAsFailure(
            getWorkshops,
            workshopErrorMessage(),
            (error) => `❌ ${error instanceof Error ? error.message : 'Failed to fetch workshops'}`,
          ).call(params),
        kept: () => getWorkshops.kept(),
      },
      workshopStates,
      // The error reaches here as text only, so any failure falls back to the kept workshops.
      () => true,
    );
  }

  loadWorkshops(): Promise<void> {
    return this.load();
  }
}
