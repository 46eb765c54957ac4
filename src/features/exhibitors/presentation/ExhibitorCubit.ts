import { Cubit } from '@/core/state/Cubit';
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
  constructor(private readonly getExhibitors: GetExhibitorsUseCase) {
    super(new ExhibitorInitial());
  }

  async fetchExhibitors(): Promise<void> {
    this.emit(new ExhibitorLoading());
    const outcome = await this.getExhibitors.call(NoParams.instance);
    this.emit(
      outcome.ok ? new ExhibitorLoaded(outcome.value) : new ExhibitorError(outcome.failure.message),
    );
  }
}
