/*
 * Holds one current state and passes each accepted change synchronously to its subscribers;
 * closing is final and keeps the last state readable.
 */
import { dequal } from 'dequal';

type Listener<S> = (state: S) => void;

/** A state holder that emits immutable states; a state equal to the current one notifies nobody. */
export class Cubit<S> {
  private current: S;
  private emitted = false;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed) return;
    // The first emission passes even when it equals the initial state.
    if (this.emitted && dequal(next, this.current)) return;
    this.emitted = true;
    this.current = next;
    // Iterates over a copy, so listeners added or removed meanwhile don't alter this round.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
