import { NoParams } from '@/core/usecases/UseCase';
import { Cubit } from '@/core/state/Cubit';

import type { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import type { SponsorEntity } from '../domain/SponsorEntity';

export class SponsorInitial {}
export class SponsorLoading {}
/** The sponsors split by tier, each list in the order the backend sent it. */
export class SponsorLoaded {
  readonly platinum: readonly SponsorEntity[];
  readonly gold: readonly SponsorEntity[];
  readonly silver: readonly SponsorEntity[];
  readonly bronze: readonly SponsorEntity[];

  constructor(
    platinum: readonly SponsorEntity[],
    gold: readonly SponsorEntity[],
    silver: readonly SponsorEntity[],
    bronze: readonly SponsorEntity[],
  ) {
    this.platinum = Object.freeze([...platinum]);
    this.gold = Object.freeze([...gold]);
    this.silver = Object.freeze([...silver]);
    this.bronze = Object.freeze([...bronze]);
    Object.freeze(this);
  }
}
export class SponsorError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type SponsorState = SponsorInitial | SponsorLoading | SponsorLoaded | SponsorError;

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
