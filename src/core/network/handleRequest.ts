import { textsOf } from '@/core/i18n/i18n';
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

// Answers of a gateway or proxy standing in for a backend it cannot reach.
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Whether the request never reached the backend: no network, a time-out, no answer at all
 * (connection refused, a name that does not resolve, a captive portal's certificate) or a proxy's
 * 502/503/504. Such a request may succeed unchanged later.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  if (!(error instanceof ServerException)) return false;
  return error.statusCode === undefined || GATEWAY_STATUSES.has(error.statusCode);
}

/** Whether the backend received the request and refused it (4xx): sending it again is futile. */
export function isRefusal(error: unknown): boolean {
  if (error instanceof AuthException) return true;
  return (
    error instanceof ServerException &&
    error.statusCode !== undefined &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  );
}

/** The usual mapping: the REST client's messages as they are, anything else prefixed. */
export const defaultErrorMapping: ErrorMapping = (error) => {
  if (error instanceof AuthException) return new AuthenticationFailure(error.message);
  if (error instanceof ServerException) {
    return isUnreachable(error)
      ? new UnreachableFailure(error.message)
      : new ServerFailure(error.message);
  }
  const message = textsOf('core')('errors.unexpectedWith', { error: textOf(error) });
  return error instanceof NetworkException
    ? new UnreachableFailure(message)
    : new ServerFailure(message);
};

/** The catalogue repositories' mapping: every error becomes a server failure with its text. */
export const plainErrorMapping: ErrorMapping = (error) => {
  const message = error instanceof ServerException ? error.message : textOf(error);
  return isUnreachable(error) ? new UnreachableFailure(message) : new ServerFailure(message);
};

/** As the plain mapping, but a 404 means the user simply has no order. */
export const orderErrorMapping: ErrorMapping = (error) =>
  error instanceof ServerException && error.statusCode === 404
    ? new OrderNotFoundFailure(textsOf('core')('errors.noOrder'))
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
      return failure(new NetworkFailure(textsOf('core')('errors.offline')));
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
    return textsOf('core')('errors.unknown');
  }
}
