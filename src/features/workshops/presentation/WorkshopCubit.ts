import { debugLog } from '@/core/logging/AppLogger';
import { Cubit } from '@/core/state/Cubit';
import type { GetWorkshops } from '../domain/GetWorkshops';
import {
  WorkshopInitial,
  WorkshopLoading,
  WorkshopLoaded,
  WorkshopError,
  type WorkshopState,
} from './WorkshopState';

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
