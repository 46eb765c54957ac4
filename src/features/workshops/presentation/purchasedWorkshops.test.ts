/*
 * Checks which order states mark workshops as bought, by feeding hand-built states straight into
 * the function without a state holder or backend.
 */
import { OrderEntity } from '@/features/registration/domain/OrderEntity';
import { RegistrationPackage } from '@/features/registration/domain/RegistrationPackage';
import {
  MyOrderEmpty,
  MyOrderError,
  MyOrderInitial,
  MyOrderLoaded,
  MyOrderLoading,
  type MyOrderState,
} from '@/features/registration/presentation/MyOrderState';

import { purchasedWorkshopIds } from './purchasedWorkshops';

/**
 * Only the status varies between cases; the two workshop ids stay in the order throughout, so an
 * empty result comes from the status and not from an order without workshops.
 */
const order = (status: string) =>
  new OrderEntity({
    id: 'o',
    registrationPackage: new RegistrationPackage({
      id: 'p',
      name: 'P',
      type: 'Standard',
      price: 1,
      currency: 'EGP',
    }),
    totalAmount: 1,
    currency: 'EGP',
    status,
    createdAt: new Date(0),
    workshops: ['w1', '3'],
  });

describe('purchasedWorkshopIds', () => {
  it.each<[string, MyOrderState, string[]]>([
    ['a paid order', new MyOrderLoaded(order('paid')), ['w1', '3']],
    ['a pending order', new MyOrderLoaded(order('pending')), []],
    ['"Paid" in capitals', new MyOrderLoaded(order('Paid')), []],
    ['no order', new MyOrderEmpty(), []],
    ['not asked yet', new MyOrderInitial(), []],
    ['loading', new MyOrderLoading(), []],
    ['a failed fetch', new MyOrderError('offline'), []],
  ])('%s', (_case, state, ids) => {
    // The set is spread into an array, so its insertion order is compared as well as its contents.
    expect([...purchasedWorkshopIds(state)]).toEqual(ids);
  });
});
