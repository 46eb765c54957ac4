/*
 * Holds the sponsor screen's state and moves it from initial through loading to loaded or failed.
 * A fetch hands the fresh read, the kept read and the display callbacks to loadWithKept, and a
 * list that arrives is split by tier before it is emitted.
 */
import { NoParams } from '@/core/usecases/UseCase';
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import type { SponsorEntity } from '../domain/SponsorEntity';
import type { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import {
  SponsorInitial,
  SponsorLoading,
  SponsorLoaded,
  SponsorError,
  type SponsorState,
} from './SponsorState';

export class SponsorCubit extends Cubit<SponsorState> {
  /** Failed reads while sponsors are on screen: they stay, and the failure is told once. */
  readonly notices = new Notices();

  constructor(private readonly getSponsors: GetSponsorsUseCase) {
    super(new SponsorInitial());
  }

  async fetchSponsors(): Promise<void> {
    // A reload leaves the loaded sponsors on screen instead of replacing them with the loading
    // view.
    if (!(this.state instanceof SponsorLoaded)) this.emit(new SponsorLoading());
    await loadWithKept({
      fresh: () => this.getSponsors.call(NoParams.instance),
      kept: () => this.getSponsors.kept(),
      // Evaluated when called, so it also sees a list that was shown after this fetch began.
      isShown: () => this.state instanceof SponsorLoaded,
      show: (sponsors, savedAt) => this.emit(byTier(sponsors, savedAt)),
      showFailure: (failure) => this.emit(new SponsorError(failure.message)),
      notices: this.notices,
    });
  }
}

function byTier(sponsors: readonly SponsorEntity[], savedAt: Date | undefined): SponsorLoaded {
  // The comparison is exact, so a sponsor whose level is "gold" or "Partner" appears in no tier.
  // filter keeps the incoming order.
  const of = (tier: string) => sponsors.filter((s) => s.level === tier);
  return new SponsorLoaded(of('Platinum'), of('Gold'), of('Silver'), of('Bronze'), savedAt);
}
