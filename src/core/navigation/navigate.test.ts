/*
 * Checks which router calls `goTo` makes, using a fake router that logs them in order. `goTo`
 * remembers the queued path in module state until a promise job clears it, so each test ends by
 * waiting for that reset; otherwise the next one would begin with a path still queued.
 */
import { goTo } from './navigate';

type Router = Parameters<typeof goTo>[0];

/** Records the moves; `canDismiss` answers from the stack as it was before them (as the router's queue does). */
function recordingRouter(stackDepth: number) {
  const moves: string[] = [];
  const router = {
    canDismiss: () => stackDepth > 1,
    dismissAll: () => moves.push('dismissAll'),
    replace: (path: string) => moves.push(`replace ${path}`),
  };
  return { router: router as unknown as Router, moves };
}

/**
 * `setImmediate` fires after the pending promise jobs, so the reset in `goTo` has run by then.
 */
const nextMoment = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('goTo', () => {
  it.each([
    ['a stack of pages', 3, ['dismissAll', 'replace /login']],
    ['a single page', 1, ['replace /login']],
  ])('on %s clears the stack only when there is something to clear', async (_c, depth, moves) => {
    const recorded = recordingRouter(depth);
    goTo(recorded.router, '/login');
    expect(recorded.moves).toEqual(moves);
    await nextMoment();
  });

  it('several moves in the same moment clear the stack once; the last target wins', async () => {
    const { router, moves } = recordingRouter(2);
    // Only a repeat of the latest path is dropped: the second /login and second /register vanish,
    // but the final /login follows /register and goes through.
    goTo(router, '/login');
    goTo(router, '/login');
    goTo(router, '/register');
    goTo(router, '/register');
    goTo(router, '/login');
    expect(moves).toEqual(['dismissAll', 'replace /login', 'replace /register', 'replace /login']);
    await nextMoment();
  });

  it('a later moment starts afresh', async () => {
    const { router, moves } = recordingRouter(2);
    goTo(router, '/login');
    await nextMoment();
    goTo(router, '/login');
    expect(moves).toEqual(['dismissAll', 'replace /login', 'dismissAll', 'replace /login']);
    await nextMoment();
  });
});
