import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';
import {
  AuthenticationFailure,
  type Failure,
  NetworkFailure,
  OrderNotFoundFailure,
  ServerFailure,
  UnreachableFailure,
} from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import type { NetworkInfo } from './NetworkInfo';

/** Turns what a data source threw into the failure a repository hands upwards. */
export type ErrorMapping = (error: unknown) => Failure;

/** The usual mapping: the REST client's messages as they are, anything else prefixed. */
export const defaultErrorMapping: ErrorMapping = (error) => {
  if (error instanceof AuthException) return new AuthenticationFailure(error.message);
  if (error instanceof ServerException) return new ServerFailure(error.message);
  const message = `An unexpected error occurred: ${textOf(error)}`;
  return error instanceof NetworkException
    ? new UnreachableFailure(message)
    : new ServerFailure(message);
};

/** The catalogue repositories' mapping: every error becomes a server failure with its text. */
export const plainErrorMapping: ErrorMapping = (error) => {
  if (error instanceof ServerException) return new ServerFailure(error.message);
  return error instanceof NetworkException
    ? new UnreachableFailure(textOf(error))
    : new ServerFailure(textOf(error));
};

/** As the plain mapping, but a 404 means the user simply has no order. */
export const orderErrorMapping: ErrorMapping = (error) =>
  error instanceof ServerException && error.statusCode === 404
    ? new OrderNotFoundFailure('No order found')
    : plainErrorMapping(error);

/**
 * The repository request wrapper: checks connectivity, runs the request and turns whatever it
 * throws into a failure. It never throws.
 */
export async function handleRequest<T>(
  networkInfo: NetworkInfo,
  request: () => Promise<T>,
  mapError: ErrorMapping = defaultErrorMapping,
): Promise<Outcome<T>> {
  try {
    if (!(await networkInfo.isConnected())) {
      return failure(new NetworkFailure('No internet connection'));
    }
    return success(await request());
  } catch (error) {
    return failure(mapError(error));
  }
}

/** The text form of an error of any kind, as shown after a failure's prefix. */
export function textOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}
