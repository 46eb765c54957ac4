import type { Outcome } from '@/core/errors/outcome';

/** One operation of the domain: forwards to one repository call. */
export interface UseCase<Result, Params> {
  call(params: Params): Promise<Outcome<Result>>;
}

/** The parameter record of use cases that take no input. */
export class NoParams {
  static readonly instance = new NoParams();
}
