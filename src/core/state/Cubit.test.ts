/*
 * Checks which emissions reach a subscriber and what closing leaves behind, through a small
 * subclass that makes the protected emit callable.
 */
import { Cubit } from './Cubit';

class Counter extends Cubit<{ n: number; at?: Date }> {
  set(n: number, at?: Date) {
    this.emit({ n, at });
  }
}

describe('Cubit', () => {
  it('drops a state deep-equal to the current one, but not the first emission', () => {
    const cubit = new Counter({ n: 0 });
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    // The new date makes this state differ, so it is heard; its twin below is dropped because
    // dates compare by value.
    cubit.set(1, new Date(5));
    cubit.set(1, new Date(5));
    expect(seen).toEqual([0, 1, 1]);
  });

  it('notifies nobody after close', () => {
    const cubit = new Counter({ n: 0 });
    const listener = jest.fn();
    cubit.subscribe(listener);
    cubit.close();
    cubit.set(3);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state.n).toBe(0);
  });
});
