import type { KeptListUseCase } from '@/core/data/keptList';
import type { Failure } from '@/core/errors/failures';
import { NoParams } from '@/core/usecases/UseCase';

import { Cubit } from './Cubit';
import { loadWithKept } from './loadWithKept';
import { Notices } from './Notices';

/** What a kept-list state shows; `L` is the feature's loaded state. */
export type KeptListView<L> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly loaded: L; readonly savedAt: Date | undefined };

/** A feature's state family for a kept list: how each state is made, and what each shows. */
export type KeptListStates<T, S, L extends S> = {
  readonly initial: S;
  readonly loading: S;
  loaded(items: readonly T[], savedAt: Date | undefined): L;
  failed(failure: Failure): S;
  view(state: S): KeptListView<L>;
};

/** The usual view: a `loaded` state shows its list, a `failed` one its message, others a wait. */
export function viewByKind<L extends { readonly savedAt?: Date }>(
  state: unknown,
  loaded: abstract new (...args: never[]) => L,
  failed: abstract new (...args: never[]) => { readonly message: string },
): KeptListView<L> {
  if (state instanceof loaded) return { kind: 'loaded', loaded: state, savedAt: state.savedAt };
  if (state instanceof failed) return { kind: 'failed', message: state.message };
  return { kind: 'loading' };
}

/**
 * The state holder of a read-only list kept for offline use: loading, then the list (the kept
 * copy first when there is one), or the failure when there is nothing to show. A failed reload
 * keeps the list and tells the failure once through `notices`.
 */
export class KeptListCubit<T, S, L extends S = S> extends Cubit<S> {
  readonly notices = new Notices();

  constructor(
    private readonly getList: KeptListUseCase<T>,
    readonly states: KeptListStates<T, S, L>,
    /** Whether a failure may fall back to the kept list; the offline kinds unless given. */
    private readonly isOffline?: (failure: Failure) => boolean,
  ) {
    super(states.initial);
  }

  /** Nothing asked for yet: the state it was created with. */
  get isInitial(): boolean {
    return this.state === this.states.initial;
  }

  async load(): Promise<void> {
    const isShown = () => this.states.view(this.state).kind === 'loaded';
    if (!isShown()) this.emit(this.states.loading);
    await loadWithKept({
      fresh: () => this.getList.call(NoParams.instance),
      kept: () => this.getList.kept(),
      isShown,
      show: (items, savedAt) => this.emit(this.states.loaded(items, savedAt)),
      showFailure: (failure) => this.emit(this.states.failed(failure)),
      notices: this.notices,
      isOffline: this.isOffline,
    });
  }
}

export class KeptListInitial {}
export class KeptListLoading {}
/** The list in the order received. */
export class KeptListLoaded<T> {
  readonly items: readonly T[];
  /** Set when this is the list kept on the device. */
  readonly savedAt?: Date;

  constructor(items: readonly T[], savedAt?: Date) {
    this.items = Object.freeze([...items]);
    this.savedAt = savedAt;
    Object.freeze(this);
  }
}
export class KeptListError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
export type KeptListState<T> =
  KeptListInitial | KeptListLoading | KeptListLoaded<T> | KeptListError;

/** The plain state family, for a list that needs no states of its own. */
export function keptListStates<T>(): KeptListStates<T, KeptListState<T>, KeptListLoaded<T>> {
  return {
    initial: new KeptListInitial(),
    loading: new KeptListLoading(),
    loaded: (items, savedAt) => new KeptListLoaded(items, savedAt),
    failed: (failure) => new KeptListError(failure.message),
    view: (state) => viewByKind<KeptListLoaded<T>>(state, KeptListLoaded, KeptListError),
  };
}
