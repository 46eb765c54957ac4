import { debugLog } from '@/core/logging/AppLogger';
import { Cubit } from '@/core/state/Cubit';

import type { GetWorkshops } from '../domain/GetWorkshops';
import type { Workshop } from '../domain/Workshop';

export const WORKSHOP_ERROR_MESSAGE = 'Could not load workshops. Please try again.';

export class WorkshopInitial {}
export class WorkshopLoading {}
export class WorkshopLoaded {
  readonly workshops: readonly Workshop[];
  constructor(workshops: readonly Workshop[]) {
    this.workshops = Object.freeze([...workshops]);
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

export class WorkshopCubit extends Cubit<WorkshopState> {
  constructor(private readonly getWorkshops: GetWorkshops) {
    super(new WorkshopInitial());
  }

  async loadWorkshops(): Promise<void> {
    this.emit(new WorkshopLoading());
    try {
      this.emit(new WorkshopLoaded(await this.getWorkshops.call()));
    } catch (error) {
      debugLog(`❌ ${error instanceof Error ? error.message : 'Failed to fetch workshops'}`);
      this.emit(new WorkshopError());
    }
  }
}
