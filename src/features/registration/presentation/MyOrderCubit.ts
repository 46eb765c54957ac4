import { OrderNotFoundFailure } from '@/core/errors/failures';
import { Cubit } from '@/core/state/Cubit';
import { NoParams } from '@/core/usecases/UseCase';

import type { GetMyOrderUseCase } from '../domain/GetMyOrderUseCase';
import type { RetryPendingOrderUseCase } from '../domain/RetryPendingOrderUseCase';

import {
  MyOrderEmpty,
  MyOrderError,
  MyOrderInitial,
  MyOrderLoaded,
  MyOrderLoading,
  type MyOrderState,
} from './MyOrderState';

export class MyOrderCubit extends Cubit<MyOrderState> {
  // Bumped by reset, so an answer that arrives after sign-out cannot show the old user's order.
  private generation = 0;

  constructor(
    private readonly getMyOrder: GetMyOrderUseCase,
    private readonly retryPendingOrder?: RetryPendingOrderUseCase,
  ) {
    super(new MyOrderInitial());
  }

  async fetchMyOrder(): Promise<void> {
    const generation = this.generation;
    this.emit(new MyOrderLoading());
    // A paid order still kept on the device is recorded first, so the fetch can find it.
    await this.retryPendingOrder?.call(NoParams.instance);
    const result = await this.getMyOrder.call(NoParams.instance);
    if (generation !== this.generation) return;
    if (result.ok) this.emit(new MyOrderLoaded(result.value));
    else if (result.failure instanceof OrderNotFoundFailure) this.emit(new MyOrderEmpty());
    else this.emit(new MyOrderError(result.failure.message));
  }

  /** Back to the state at creation (sign-out), so the next user's order is fetched afresh. */
  reset(): void {
    this.generation += 1;
    this.emit(new MyOrderInitial());
  }
}
