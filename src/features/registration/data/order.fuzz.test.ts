import fc from 'fast-check';

import { OrderNotFoundFailure, ServerFailure } from '@/core/errors/failures';

import {
  check,
  expectOutcomeContract,
  expectRead,
  FakeApi,
  FUZZ_RUNS,
  objectPayload,
} from '@/test/fuzzKit';
import { orderJson, registrationRepository } from '../testing/registrationArbitraries';

type Json = Record<string, unknown>;

function checkOrder(
  json: Json,
  order: {
    id: string;
    totalAmount: number;
    createdAt: Date;
    workshops: readonly string[];
    paymobTransactionId: string;
    accommodationPackage?: unknown;
  },
): void {
  check(order.id === json._id && order.totalAmount === json.totalAmount, 'order id and total');
  check(!Number.isNaN(order.createdAt.getTime()), 'a real creation date');
  const workshops = (json.workshops as unknown[] | null | undefined) ?? [];
  check(
    order.workshops.join('\u0000') === workshops.map(String).join('\u0000'),
    'workshops as texts',
  );
  check(order.paymobTransactionId === (json.paymobTransactionId ?? ''), 'transaction id');
  check((order.accommodationPackage === undefined) === (json.accommodationPackage == null), 'plan');
}

describe('order reader under generated payloads', () => {
  it('GET /orders/my-order yields the order or a server failure with a message, never a throw', async () => {
    const api = new FakeApi();
    const repository = registrationRepository(api);
    await fc.assert(
      fc.asyncProperty(objectPayload(orderJson), async ({ body, valid }) => {
        api.answer('/orders/my-order', body);
        const outcome = await repository.getMyOrder();
        expectOutcomeContract(outcome);
        // A readable 200 answer is never taken for "no order".
        if (!outcome.ok)
          check(
            outcome.failure instanceof ServerFailure &&
              !(outcome.failure instanceof OrderNotFoundFailure),
            'a server failure',
          );
        if (!valid) return;
        expectRead(outcome);
        checkOrder(body as Json, outcome.value);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  // Order creation keeps the paid order on the device, which makes each run slower.
  it('the answer to POST /orders/create is read or refused with a message, never a throw', async () => {
    const api = new FakeApi();
    const repository = registrationRepository(api);
    await fc.assert(
      fc.asyncProperty(objectPayload(orderJson), async ({ body, valid }) => {
        api.answer('/orders/create', body);
        const outcome = await repository.createOrder({
          registrationPackageId: 'p1',
          accommodationPackageId: null,
          transactionId: 'tx-1',
          amount: 100,
        });
        expectOutcomeContract(outcome);
        if (!valid) return;
        expectRead(outcome);
        checkOrder(body as Json, outcome.value);
      }),
      { numRuns: 2_000 },
    );
  });
});
