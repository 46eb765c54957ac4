import { KeptListCubit } from '@/core/state/KeptListCubit';
import { NoParams } from '@/core/usecases/UseCase';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

import type { GetAnnouncementsUseCase } from '../domain/GetAnnouncementsUseCase';
import {
  type AnnouncementsLoaded,
  type AnnouncementState,
  announcementStates,
  SeenAnnouncements,
} from './AnnouncementState';

/**
 * The caller's announcements, kept for offline use. Loaded again every few seconds while the app
 * is open; a loaded state names the ones that arrived since the previous answer.
 */
export class AnnouncementCubit extends KeptListCubit<
  AnnouncementEntity,
  AnnouncementState,
  AnnouncementsLoaded
> {
  private readonly seen: SeenAnnouncements;

  constructor(private readonly getAnnouncements: GetAnnouncementsUseCase) {
    const seen = new SeenAnnouncements();
    super(getAnnouncements, announcementStates(seen));
    this.seen = seen;
  }

  /**
   * The periodic look for new ones: the first time a load, later a quiet read whose failure
   * leaves the list as it is and tells nobody (the next look tries again).
   */
  async poll(): Promise<void> {
    if (this.states.view(this.state).kind !== 'loaded') return this.load();
    const outcome = await this.getAnnouncements.call(NoParams.instance);
    if (outcome.ok) this.emit(this.states.loaded(outcome.value, undefined));
  }

  /** Back to the start at sign-out: the next user's first answer has no arrivals. */
  reset(): void {
    this.seen.forget();
    this.emit(this.states.initial);
  }
}
