import type { Outcome } from '@/core/errors/outcome';

import { Cubit } from './Cubit';

/** Where the lookup of one record by its id stands. */
export type LookupState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly value: T }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Finds one record for a page opened by its address: from what the app already holds, or else
 * through a use case; a failed request can be tried again.
 */
export class LookupCubit<T> extends Cubit<LookupState<T>> {
  constructor(private readonly fetch: () => Promise<Outcome<T | undefined>>) {
    super({ kind: 'loading' });
  }

  async open(kept: T | undefined): Promise<void> {
    if (kept !== undefined) {
      this.emit({ kind: 'found', value: kept });
      return;
    }
    this.emit({ kind: 'loading' });
    const outcome = await this.fetch();
    if (!outcome.ok) this.emit({ kind: 'failed', message: outcome.failure.message });
    else if (outcome.value === undefined) this.emit({ kind: 'notFound' });
    else this.emit({ kind: 'found', value: outcome.value });
  }
}
