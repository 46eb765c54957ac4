import { Cubit } from '@/core/state/Cubit';
import { NoParams } from '@/core/usecases/UseCase';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import type { GetExhibitorsUseCase } from '../domain/GetExhibitorsUseCase';

export class ExhibitorInitial {}
export class ExhibitorLoading {}
/** The exhibitors in the order received. */
export class ExhibitorLoaded {
  readonly exhibitors: readonly ExhibitorEntity[];
  constructor(exhibitors: readonly ExhibitorEntity[]) {
    this.exhibitors = Object.freeze([...exhibitors]);
    Object.freeze(this);
  }
}
export class ExhibitorError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type ExhibitorState = ExhibitorInitial | ExhibitorLoading | ExhibitorLoaded | ExhibitorError;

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
