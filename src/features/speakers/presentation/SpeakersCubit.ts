import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import {
  KeptListCubit,
  type KeptListLoaded,
  type KeptListState,
  keptListStates,
} from '@/core/state/KeptListCubit';

import type { GetSpeakersUseCase } from '../domain/GetSpeakersUseCase';
import type { SpeakerProfile } from '../domain/SpeakerProfile';

export type SpeakersState = KeptListState<SpeakerProfile>;
export type SpeakersLoaded = KeptListLoaded<SpeakerProfile>;

/** Everyone who speaks, kept for offline use; one list for the list page and every speaker's page. */
export class SpeakersCubit extends KeptListCubit<SpeakerProfile, SpeakersState, SpeakersLoaded> {
  constructor(getSpeakers: GetSpeakersUseCase) {
    super(getSpeakers, keptListStates<SpeakerProfile>());
  }

  /** The speaker with this id in the list on screen, if it is loaded and holds them. */
  speakerById(id: string): SpeakerProfile | undefined {
    const view = this.states.view(this.state);
    return view.kind === 'loaded' ? view.loaded.items.find((s) => s.id === id) : undefined;
  }

  /**
   * The speaker after the list is loaded (the kept copy when offline): none when the list holds
   * no such speaker, the failure when there is no list to look in.
   */
  async findSpeaker(id: string): Promise<Outcome<SpeakerProfile | undefined>> {
    await this.load();
    const view = this.states.view(this.state);
    if (view.kind === 'failed') return failure(new ServerFailure(view.message));
    return success(this.speakerById(id));
  }
}
