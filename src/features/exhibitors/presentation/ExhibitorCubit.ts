/*
 * Holds the state of the exhibitor list and loads it from a fresh request together with the answer
 * kept on the device.
 */
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import { NoParams } from '@/core/usecases/UseCase';
import type { GetExhibitorsUseCase } from '../domain/GetExhibitorsUseCase';
import {
  ExhibitorInitial,
  ExhibitorLoading,
  ExhibitorLoaded,
  ExhibitorError,
  type ExhibitorState,
} from './ExhibitorState';

export class ExhibitorCubit extends Cubit<ExhibitorState> {
  /** Failed reads while exhibitors are on screen: they stay, and the failure is told once. */
  readonly notices = new Notices();

  constructor(private readonly getExhibitors: GetExhibitorsUseCase) {
    super(new ExhibitorInitial());
  }

  async fetchExhibitors(): Promise<void> {
    // A list already shown stays in place during a refresh; a first load, or a retry after an
    // error, shows the loading state.
    if (!(this.state instanceof ExhibitorLoaded)) this.emit(new ExhibitorLoading());
    await loadWithKept({
      fresh: () => this.getExhibitors.call(NoParams.instance),
      kept: () => this.getExhibitors.kept(),
      // Passed as a function so that it sees the state at the moment it is called, which show may
      // have changed since the load began.
      isShown: () => this.state instanceof ExhibitorLoaded,
      show: (exhibitors, savedAt) => this.emit(new ExhibitorLoaded(exhibitors, savedAt)),
      showFailure: (failure) => this.emit(new ExhibitorError(failure.message)),
      notices: this.notices,
    });
  }
}
