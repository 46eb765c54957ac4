/*
 * Connects the shared kept-list cubit to exhibitors: the use case supplies the outcome, and
 * exhibitorStates turns it into the states that the screen shows. Loading itself is inherited, and
 * fetchExhibitors only gives it a feature name.
 */
import { KeptListCubit } from '@/core/state/KeptListCubit';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import type { GetExhibitorsUseCase } from '../domain/GetExhibitorsUseCase';
import { type ExhibitorLoaded, type ExhibitorState, exhibitorStates } from './ExhibitorState';

export class ExhibitorCubit extends KeptListCubit<
  ExhibitorEntity,
  ExhibitorState,
  ExhibitorLoaded
> {
  constructor(getExhibitors: GetExhibitorsUseCase) {
    super(getExhibitors, exhibitorStates);
  }

  fetchExhibitors(): Promise<void> {
    return this.load();
  }
}
