import type { OrderEntity } from '../domain/OrderEntity';

/** The signed-in user's order, or the fact that there is none. */
export abstract class MyOrderState {}

/** Not asked yet. */
export class MyOrderInitial extends MyOrderState {}

/** The order is being fetched. */
export class MyOrderLoading extends MyOrderState {}

/** The user has an order. */
export class MyOrderLoaded extends MyOrderState {
  constructor(
    readonly order: OrderEntity,
    /** Set when this is the order kept on the device. */
    readonly savedAt?: Date,
  ) {
    super();
  }
}

/** The backend knows no order for this user. */
export class MyOrderEmpty extends MyOrderState {}

/** The fetch failed. */
export class MyOrderError extends MyOrderState {
  constructor(readonly message: string) {
    super();
  }
}
