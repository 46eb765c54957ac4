type Listener = (message: string) => void;

/**
 * One-off messages of a state holder, for a snack bar: unlike a state, each is heard once, when
 * it happens, and never again by a screen that opens later.
 */
export class Notices {
  private readonly listeners = new Set<Listener>();

  emit(message: string): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
