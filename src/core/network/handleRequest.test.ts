/*
 * Runs `handleRequest` against a fixed connectivity state with requests that resolve or throw, and
 * checks the outcome it resolves to. Thrown errors have to come back as failures, first through
 * the default mapping and then through the two mappings a caller can pass as the third argument.
 */
import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';
import {
  AuthenticationFailure,
  NetworkFailure,
  OrderNotFoundFailure,
  ServerFailure,
} from '@/core/errors/failures';

import { handleRequest, orderErrorMapping, plainErrorMapping } from './handleRequest';
import { SwitchableNetwork } from '@/test/network';

const online = new SwitchableNetwork(true);

describe('handleRequest', () => {
  it('does not start the request while offline', async () => {
    const request = jest.fn(async () => 1);
    const outcome = await handleRequest(new SwitchableNetwork(false), request);
    // The connectivity check has to come before the request is called, not merely before its
    // result is used.
    expect(request).not.toHaveBeenCalled();
    expect(outcome).toStrictEqual({
      ok: false,
      failure: new NetworkFailure('No internet connection'),
    });
  });

  it('hands the value through', async () => {
    expect(await handleRequest(online, async () => 'value')).toStrictEqual({
      ok: true,
      value: 'value',
    });
  });

  // The default mapping builds an `UnreachableFailure` for a `NetworkException`; that row passes
  // because `toBeInstanceOf` also accepts subclasses of `ServerFailure`.
  it.each([
    ['AuthException', new AuthException('expired'), AuthenticationFailure, 'expired'],
    ['ServerException', new ServerException('boom', 500), ServerFailure, 'boom'],
    [
      'NetworkException',
      new NetworkException('Connection timed out. Please try again later.'),
      ServerFailure,
      'An unexpected error occurred: Connection timed out. Please try again later.',
    ],
    [
      'a TypeError',
      new TypeError('x is not a string'),
      ServerFailure,
      'An unexpected error occurred: TypeError: x is not a string',
    ],
  ])('maps %s', async (_name, error, kind, message) => {
    const outcome = await handleRequest(online, async () => {
      throw error;
    });
    // Narrows the outcome so `failure` can be read, and fails the row if the error was swallowed.
    if (outcome.ok) throw new Error('expected a failure');
    expect(outcome.failure).toBeInstanceOf(kind);
    expect(outcome.failure.message).toBe(message);
  });

  it('lets a repository say only how its mapping differs', async () => {
    // Returns a function, so nothing throws until `handleRequest` calls it inside its own try
    // block.
    const fail = (error: Error) => async () => {
      throw error;
    };
    const plain = await handleRequest(
      online,
      fail(new AuthException('expired')),
      plainErrorMapping,
    );
    const missing = await handleRequest(
      online,
      fail(new ServerException('nope', 404)),
      orderErrorMapping,
    );
    const other = await handleRequest(
      online,
      fail(new ServerException('down', 503)),
      orderErrorMapping,
    );
    // The plain mapping has no case for `AuthException`: it becomes a server failure with the bare
    // text, without the default mapping's prefix.
    expect(plain).toStrictEqual({ ok: false, failure: new ServerFailure('expired') });
    expect(missing).toStrictEqual({
      ok: false,
      failure: new OrderNotFoundFailure('No order found'),
    });
    // Only status 404 means a missing order; 503 falls through to the plain mapping and keeps its
    // message.
    expect(other).toStrictEqual({ ok: false, failure: new ServerFailure('down') });
  });
});
