import type { KeptAnswers, KeptSlot } from '@/core/storage/KeptAnswers';

/** A star or unstar the backend has not received yet: the state the user chose last. */
export type QueuedVote = { readonly sessionId: string; readonly starred: boolean };

/**
 * The signed-in user's stars that could not reach the backend, in the order they were made; a later change
 * of the same session replaces the earlier one and moves to the end.
 */
export class VoteQueue {
  private readonly slot: KeptSlot<readonly QueuedVote[]>;
  private loadedFor: string | undefined;
  private loading: Promise<void> = Promise.resolve();
  private entries: readonly QueuedVote[] = [];

  constructor(private readonly answers: KeptAnswers) {
    this.slot = answers.slot<readonly QueuedVote[]>('vote_queue', {});
  }

  async all(): Promise<readonly QueuedVote[]> {
    await this.load();
    return this.entries;
  }

  async put(vote: QueuedVote): Promise<void> {
    await this.load();
    this.entries = [...this.entries.filter((e) => e.sessionId !== vote.sessionId), vote];
    await this.slot.keep(this.entries);
  }

  /** Removes the entry if it is still the one given (a newer change of the session stays). */
  async settle(vote: QueuedVote): Promise<void> {
    await this.load();
    if (!this.entries.includes(vote)) return;
    this.entries = this.entries.filter((e) => e !== vote);
    await this.slot.keep(this.entries);
  }

  // Each user has their own queue: it is read again whenever someone else is signed in.
  // Callers during a load wait for it, so no change is made to a list about to be replaced.
  private load(): Promise<void> {
    const userId = this.answers.currentUserId;
    if (userId !== this.loadedFor) {
      this.loadedFor = userId;
      this.entries = [];
      this.loading = this.slot.read().then((kept) => {
        if (this.loadedFor !== userId) return;
        this.entries = Array.isArray(kept?.value) ? kept.value.filter(isQueuedVote) : [];
      });
    }
    return this.loading;
  }
}

function isQueuedVote(value: unknown): value is QueuedVote {
  if (typeof value !== 'object' || value === null) return false;
  const { sessionId, starred } = value as Record<string, unknown>;
  return typeof sessionId === 'string' && typeof starred === 'boolean';
}
