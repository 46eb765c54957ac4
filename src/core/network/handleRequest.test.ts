/*
 * Checks what handleRequest hands back when the network is off, when the request delivers a value
 * and when it throws. Thrown errors pass through the default mapping or one given as the third
 * argument, and the tests compare the class and text of the resulting failure. Two tables then
 * cover the sorting of errors: isOfflineFailure is asked about the mapped failure, isRefusal about
 * the raw error. No device or server is involved, since connectivity comes from a
 * SwitchableNetwork and each request is an inline async function.
 */
import { AuthException, NetworkException, ServerException } from '@/core/errors/exceptions';
import {
  AuthenticationFailure,
  NetworkFailure,
  OrderNotFoundFailure,
  ServerFailure,
  UnreachableFailure,
  isOfflineFailure,
} from '@/core/errors/failures';

import { handleRequest, isRefusal, orderErrorMapping, plainErrorMapping } from './handleRequest';
import { SwitchableNetwork } from '@/test/network';

/**
 * Shared by the cases that must get past the connectivity check. None of them changes it, so their
 * order does not matter; the offline case builds its own instance.
 */
const online = new SwitchableNetwork(true);

describe('handleRequest', () => {
  it('does not start the request while offline', async () => {
    const request = jest.fn(async () => 1);
    const outcome = await handleRequest(new SwitchableNetwork(false), request);
    expect(request).not.toHaveBeenCalled();
    // toStrictEqual compares classes as well as fields, so a different failure class with the same
    // text would not pass.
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

  // The REST client's auth and server messages arrive unchanged, while other errors get the
  // "unexpected" prefix. The NetworkException row names ServerFailure although the mapping builds
  // an UnreachableFailure, so it holds only while the second class extends the first.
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
    // Narrows the outcome so that `failure` can be read, and stops the test if the request
    // unexpectedly succeeded.
    if (outcome.ok) throw new Error('expected a failure');
    expect(outcome.failure).toBeInstanceOf(kind);
    expect(outcome.failure.message).toBe(message);
  });

  it('lets a repository say only how its mapping differs', async () => {
    // Builds a request function rather than a promise, so nothing rejects until handleRequest
    // calls it inside its try block.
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
    // A 503 is not the special 404, so the order mapping passes it on to the plain one, which
    // counts it as a gateway status and yields UnreachableFailure.
    const other = await handleRequest(
      online,
      fail(new ServerException('down', 503)),
      orderErrorMapping,
    );
    expect(plain).toStrictEqual({ ok: false, failure: new ServerFailure('expired') });
    expect(missing).toStrictEqual({
      ok: false,
      failure: new OrderNotFoundFailure('No order found'),
    });
    expect(other).toStrictEqual({ ok: false, failure: new UnreachableFailure('down') });
  });

  // Whether a failure means "the backend was not reached" decides whether a kept answer is shown
  // and whether a star waits to be sent again.
  it.each([
    ['no network', new NetworkException('Request was cancelled.'), true],
    ['no answer (refused, no such name)', new ServerException('no answer'), true],
    ['a proxy answering 502', new ServerException('bad gateway', 502), true],
    ['a proxy answering 503', new ServerException('unavailable', 503), true],
    ['a proxy answering 504', new ServerException('gateway timeout', 504), true],
    ['the backend failing with 500', new ServerException('boom', 500), false],
    ['the backend refusing with 404', new ServerException('gone', 404), false],
    ['a rejected session', new AuthException('expired'), false],
  ])('counts %s as unreachable: %s', async (_name, error, unreachable) => {
    // `undefined` selects the default mapping, so each row runs under both. The default one
    // prefixes a NetworkException's text, hence the check below for containment instead of
    // equality.
    for (const mapping of [undefined, plainErrorMapping]) {
      const outcome = await handleRequest(
        online,
        async () => {
          throw error;
        },
        mapping,
      );
      if (outcome.ok) throw new Error('expected a failure');
      expect(isOfflineFailure(outcome.failure)).toBe(unreachable);
      // The message stays what the REST client said.
      expect(outcome.failure.message).toContain(error.message);
    }
  });

  // Refusals are statuses 400 to 499 plus AuthException, which counts without a status. A 500 is
  // neither a refusal nor unreachable.
  it.each([
    [new ServerException('gone', 404), true],
    [new ServerException('bad', 400), true],
    [new AuthException('expired'), true],
    [new ServerException('boom', 500), false],
    [new ServerException('down', 503), false],
    [new ServerException('no answer'), false],
    [new NetworkException('timed out'), false],
  ])('tells a refusal from a failure to reach the backend: %s', (error, refused) => {
    expect(isRefusal(error)).toBe(refused);
  });
});
