/*
 * Chooses the exception and the user's text for a failed request in a fixed order: an exception of
 * our own carried as cause, then errors without a response, then the server's answer. A response
 * is read for a msg field, and its status decides between an auth and a server exception.
 */
import { type AxiosError, isCancel } from 'axios';

import {
  type AppException,
  AuthException,
  NetworkException,
  ServerException,
} from '@/core/errors/exceptions';

export const Messages = {
  noConnection: 'No internet connection. Please check your network and try again.',
  timeout: 'Connection timed out. Please try again later.',
  cancelled: 'Request was cancelled.',
  noResponse: 'An unexpected error occurred. Please try again.',
  unexpected: 'An unexpected error occurred. Please try again later.',
  serverFallback: 'Something went wrong on our end. Please try again later.',
  invalidData: 'Invalid data received from the server. Please try again.',
  sessionExpired: 'Your session has expired. Please log in again to continue.',
} as const;

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Maps an HTTP client error to the one exception the caller sees. Pure; never throws. */
export function mapClientError(error: AxiosError): AppException {
  // Tested first, since an error wrapped by the service has no response and would otherwise end as
  // a ServerException.
  if (error.cause instanceof NetworkException || error.cause instanceof AuthException) {
    return error.cause;
  }
  const response = error.response;
  if (!response) {
    if (isCancel(error) || error.code === 'ERR_CANCELED') {
      return new NetworkException(Messages.cancelled);
    }
    if (error.code !== undefined && TIMEOUT_CODES.has(error.code)) {
      return new NetworkException(Messages.timeout);
    }
    return new ServerException(Messages.noResponse);
  }
  const body: unknown = response.data;
  // Comes before the 401 test, so a 401 with a text or empty body gives a ServerException with
  // status 401.
  if (!isJsonObject(body)) return new ServerException(Messages.invalidData, response.status);
  // A msg of 42 gives '42' and a null msg falls to statusText; an empty statusText is skipped too,
  // while an empty msg is kept.
  const message =
    body.msg !== undefined && body.msg !== null
      ? String(body.msg)
      : response.statusText || Messages.serverFallback;
  return response.status === 401
    ? new AuthException(message)
    : new ServerException(message, response.status);
}
