import { type Failure, isOfflineFailure } from '@/core/errors/failures';
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';

import type { Notices } from './Notices';

/** What one screen's read does at each step; see `loadWithKept`. */
export type KeptLoadSteps<T> = {
  fresh: () => Promise<Outcome<T>>;
  kept: () => Promise<Kept<T> | undefined>;
  /** Whether an answer (fresh or kept) is on screen now. */
  isShown: () => boolean;
  /** Shows an answer; `savedAt` is set for the kept one. */
  show: (value: T, savedAt: Date | undefined) => void;
  /** Nothing to show: the failure takes the screen. */
  showFailure: (failure: Failure) => void;
  notices: Notices;
  /** Whether the read failed for want of a network; the usual kinds unless given. */
  isOffline?: (failure: Failure) => boolean;
};

/**
 * One read of a screen's data with its kept copy. With nothing on screen the kept answer shows
 * at once and the fresh one replaces it. A failed read keeps what is on screen (the kept answer
 * when the network is wanting) and tells the failure once; only with nothing to show does the
 * failure take the screen.
 */
export async function loadWithKept<T>(steps: KeptLoadSteps<T>): Promise<void> {
  // The request leaves at once; the kept answer only fills the wait.
  const reading = steps.fresh();
  if (!steps.isShown()) {
    const kept = await steps.kept();
    if (kept !== undefined && !steps.isShown()) steps.show(kept.value, kept.savedAt);
  }
  const outcome = await reading;
  if (outcome.ok) {
    steps.show(outcome.value, undefined);
    return;
  }
  const wasShown = steps.isShown();
  const offline = (steps.isOffline ?? isOfflineFailure)(outcome.failure);
  const kept = offline ? await steps.kept() : undefined;
  if (kept !== undefined) steps.show(kept.value, kept.savedAt);
  if (wasShown) steps.notices.emit(outcome.failure.message);
  else if (kept === undefined) steps.showFailure(outcome.failure);
}
