import type { Failure } from './failures';

/** The two-sided result of every repository and use case: a value or a failure, never both. */
export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export function success<T>(value: T): Outcome<T>;
export function success(): Outcome<void>;
export function success<T>(value?: T): Outcome<T | undefined> {
  return { ok: true, value };
}

export function failure<T = never>(f: Failure): Outcome<T> {
  return { ok: false, failure: f };
}
