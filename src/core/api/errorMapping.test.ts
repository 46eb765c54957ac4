/*
 * Feeds mapClientError one hand-built axios error per table row and checks the exception's class,
 * text and status code. withResponse and withCause build the errors that carry a server answer or
 * an inner exception; the timeout, cancel and refused rows need only an error code and are made in
 * place. Nothing is sent, so no server is needed.
 */
import {
  AxiosError,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';

import { mapClientError } from './errorMapping';

const config = { headers: {} } as InternalAxiosRequestConfig;

function withResponse(status: number, data: unknown, statusText = ''): AxiosError {
  const response = { status, data, statusText, headers: {}, config } as AxiosResponse;
  // The fourth argument is the request object, left undefined because the mapping reads only the
  // response.
  return new AxiosError('failed', 'ERR_BAD_RESPONSE', config, undefined, response);
}

function withCause(cause: Error): AxiosError {
  // No code and no response are set, so the cause alone decides the result.
  const error = new AxiosError('failed', undefined, config);
  error.cause = cause;
  return error;
}

describe('mapClientError', () => {
  // A row holds a name, the error, then the expected class, text and statusCode, which is
  // undefined where no server answered and for a 401.
  it.each([
    [
      'our own network exception',
      withCause(new NetworkException('offline')),
      NetworkException,
      'offline',
      undefined,
    ],
    [
      'our own auth exception',
      withCause(new AuthException('expired')),
      AuthException,
      'expired',
      undefined,
    ],
    [
      'a timeout',
      new AxiosError('t', 'ECONNABORTED', config),
      NetworkException,
      'Connection timed out. Please try again later.',
      undefined,
    ],
    [
      'a cancelled request',
      new CanceledError(),
      NetworkException,
      'Request was cancelled.',
      undefined,
    ],
    [
      'a refused connection',
      new AxiosError('r', 'ECONNREFUSED', config),
      ServerException,
      'An unexpected error occurred. Please try again.',
      undefined,
    ],
    [
      'a 401 with msg',
      withResponse(401, { msg: 'Wrong password' }),
      AuthException,
      'Wrong password',
      undefined,
    ],
    ['a numeric msg', withResponse(400, { msg: 42 }), ServerException, '42', 400],
    [
      'no msg, a status message',
      withResponse(500, {}, 'Internal Server Error'),
      ServerException,
      'Internal Server Error',
      500,
    ],
    [
      'no msg, no status message',
      withResponse(500, {}),
      ServerException,
      'Something went wrong on our end. Please try again later.',
      500,
    ],
    [
      'a text body',
      withResponse(502, '<html></html>'),
      ServerException,
      'Invalid data received from the server. Please try again.',
      502,
    ],
    [
      'no body',
      withResponse(503, undefined),
      ServerException,
      'Invalid data received from the server. Please try again.',
      503,
    ],
  ])('maps %s', (_name, error, kind, message, status) => {
    const mapped = mapClientError(error);
    expect(mapped).toBeInstanceOf(kind);
    // Both text forms must give the bare message, without the class name that a plain Error would
    // put in front.
    expect(mapped.toString()).toBe(message);
    expect(`${mapped}`).toBe(message);
    expect((mapped as ServerException).statusCode).toBe(status);
  });
});
