import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import { NoParams } from '@/core/usecases/UseCase';

import type { Badge } from '../domain/Badge';
import type { GetBadgeUseCase } from '../domain/GetBadgeUseCase';

export type BadgeState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly badge: Badge; readonly savedAt: Date | undefined }
  | { readonly kind: 'failed'; readonly message: string };

/** The badge screen's state: the kept badge at once, the backend's when it answers. */
export class BadgeCubit extends Cubit<BadgeState> {
  readonly notices = new Notices();

  constructor(private readonly getBadge: GetBadgeUseCase) {
    super({ kind: 'loading' });
  }

  // Bumped by reset(): an answer for the previous user must not land after it.
  private generation = 0;

  async load(): Promise<void> {
    const isShown = () => this.state.kind === 'shown';
    if (!isShown()) this.emit({ kind: 'loading' });
    const generation = this.generation;
    const current = () => generation === this.generation;
    await loadWithKept({
      fresh: () => this.getBadge.call(NoParams.instance),
      kept: () => this.getBadge.kept(),
      isShown,
      show: (badge, savedAt) => {
        if (current()) this.emit({ kind: 'shown', badge, savedAt });
      },
      showFailure: (failure) => {
        if (current()) this.emit({ kind: 'failed', message: failure.message });
      },
      notices: this.notices,
    });
  }

  /** Forgets the badge at sign-out. */
  reset(): void {
    this.generation += 1;
    this.emit({ kind: 'loading' });
  }
}
