/*
 * Turns a failed axios request into one application exception with a localized message. The
 * mapping looks first for an exception of our own carried as the cause, then asks whether a
 * response arrived at all, and only then reads the body and the status.
 */
import { type AxiosError, isCancel } from 'axios';

import { textsOf } from '@/core/i18n/i18n';
import {
  type AppException,
  AuthException,
  NetworkException,
  ServerException,
} from '@/core/errors/exceptions';

// Read when an error is mapped, so each says itself in the language in force.
export const Messages = {
  get noConnection() {
    return textsOf('core')('errors.noConnection');
  },
  get timeout() {
    return textsOf('core')('errors.timeout');
  },
  get cancelled() {
    return textsOf('core')('errors.cancelled');
  },
  get noResponse() {
    return textsOf('core')('errors.noResponse');
  },
  get unexpected() {
    return textsOf('core')('errors.unexpected');
  },
  get serverFallback() {
    return textsOf('core')('errors.serverFallback');
  },
  get invalidData() {
    return textsOf('core')('errors.invalidData');
  },
  get sessionExpired() {
    return textsOf('core')('errors.sessionExpired');
  },
};

/**
 * Axios reports its own timeout as ECONNABORTED by default; ETIMEDOUT comes from the socket, or
 * from axios when told to clarify timeouts.
 */
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Maps an HTTP client error to the one exception the caller sees. Pure; never throws. */
export function mapClientError(error: AxiosError): AppException {
  // ApiService wraps its own exceptions this way inside the interceptors. They carry no response,
  // so without this check a lost connection or an expired session would end up as noResponse
  // below.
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
  if (!isJsonObject(body)) return new ServerException(Messages.invalidData, response.status);
  // Only null and undefined fall through: { msg: 42 } gives "42", while {} gives the status text,
  // or the fallback when that is empty.
  const message =
    body.msg !== undefined && body.msg !== null
      ? String(body.msg)
      : response.statusText || Messages.serverFallback;
  return response.status === 401
    ? new AuthException(message)
    : new ServerException(message, response.status);
}
