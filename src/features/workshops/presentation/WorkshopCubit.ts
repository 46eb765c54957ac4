import { debugLog } from '@/core/logging/AppLogger';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import type { GetWorkshops } from '../domain/GetWorkshops';
import {
  WorkshopInitial,
  WorkshopLoading,
  WorkshopLoaded,
  WorkshopError,
  type WorkshopState,
  WORKSHOP_ERROR_MESSAGE,
} from './WorkshopState';

export class WorkshopCubit extends Cubit<WorkshopState> {
  /** Failed reads while workshops are on screen: they stay, and the failure is told once. */
  readonly notices = new Notices();

  constructor(private readonly getWorkshops: GetWorkshops) {
    super(new WorkshopInitial());
  }

  async loadWorkshops(): Promise<void> {
    if (!(this.state instanceof WorkshopLoaded)) this.emit(new WorkshopLoading());
    await loadWithKept({
      fresh: async () => {
        try {
          return success(await this.getWorkshops.call());
        } catch (error) {
          debugLog(`❌ ${error instanceof Error ? error.message : 'Failed to fetch workshops'}`);
          return failure(new ServerFailure(WORKSHOP_ERROR_MESSAGE));
        }
      },
      kept: () => this.getWorkshops.kept(),
      isShown: () => this.state instanceof WorkshopLoaded,
      show: (workshops, savedAt) => this.emit(new WorkshopLoaded(workshops, savedAt)),
      showFailure: () => this.emit(new WorkshopError()),
      notices: this.notices,
      // The error reaches here as text only, so any failure falls back to the kept workshops.
      isOffline: () => true,
    });
  }
}
