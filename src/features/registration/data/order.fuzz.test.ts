import { check, FakeApi, fuzzReader, objectPayload } from '@/test/fuzzKit';
import type { OrderEntity } from '../domain/OrderEntity';
import { orderJson, registrationRepository } from '../testing/registrationArbitraries';

type Json = Record<string, unknown>;

function checkOrder(json: Json, order: OrderEntity): void {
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
  it('GET /orders/my-order yields the order or a server failure with the reader error, never a throw', async () => {
    const api = new FakeApi();
    const repository = registrationRepository(api);
    // A refusal must be a server failure, so a 200 answer is never taken for "no order".
    await fuzzReader(
      objectPayload(orderJson),
      api.reading('/orders/my-order', () => repository.getMyOrder()),
      checkOrder,
    );
  });

  // Order creation keeps the paid order on the device, which makes each run slower.
  it('the answer to POST /orders/create is read or refused with the reader error, never a throw', async () => {
    const api = new FakeApi();
    const repository = registrationRepository(api);
    await fuzzReader(
      objectPayload(orderJson),
      api.reading('/orders/create', () =>
        repository.createOrder({
          registrationPackageId: 'p1',
          accommodationPackageId: null,
          transactionId: 'tx-1',
          amount: 100,
        }),
      ),
      checkOrder,
      // Nobody is signed in here, so the paid order cannot be kept for a later attempt.
      { suffix: ' (Transaction ID: tx-1). Please contact support with this ID.', numRuns: 2_000 },
    );
  });
});
