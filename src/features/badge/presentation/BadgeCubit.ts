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

  async load(): Promise<void> {
    const isShown = () => this.state.kind === 'shown';
    if (!isShown()) this.emit({ kind: 'loading' });
    await loadWithKept({
      fresh: () => this.getBadge.call(NoParams.instance),
      kept: () => this.getBadge.kept(),
      isShown,
      show: (badge, savedAt) => this.emit({ kind: 'shown', badge, savedAt }),
      showFailure: (failure) => this.emit({ kind: 'failed', message: failure.message }),
      notices: this.notices,
    });
  }
}
