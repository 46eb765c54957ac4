import { NoParams } from '@/core/usecases/UseCase';
import { Cubit } from '@/core/state/Cubit';
import type { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import {
  SponsorInitial,
  SponsorLoading,
  SponsorLoaded,
  SponsorError,
  type SponsorState,
} from './SponsorState';

export class SponsorCubit extends Cubit<SponsorState> {
  constructor(private readonly getSponsors: GetSponsorsUseCase) {
    super(new SponsorInitial());
  }

  async fetchSponsors(): Promise<void> {
    this.emit(new SponsorLoading());
    const outcome = await this.getSponsors.call(NoParams.instance);
    if (!outcome.ok) {
      this.emit(new SponsorError(outcome.failure.message));
      return;
    }
    const of = (tier: string) => outcome.value.filter((s) => s.level === tier);
    this.emit(new SponsorLoaded(of('Platinum'), of('Gold'), of('Silver'), of('Bronze')));
  }
}
