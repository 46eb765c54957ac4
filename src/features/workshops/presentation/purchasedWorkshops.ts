import {
  MyOrderLoaded,
  type MyOrderState,
} from '@/features/registration/presentation/MyOrderState';

const NONE: ReadonlySet<string> = new Set();

/** The workshops the user has paid for; an order that is not "paid" marks none. */
export function purchasedWorkshopIds(state: MyOrderState): ReadonlySet<string> {
  if (state instanceof MyOrderLoaded && state.order.status === 'paid') {
    return new Set(state.order.workshops);
  }
  return NONE;
}
