import { OrderNotFoundFailure } from '@/core/errors/failures';
import { success } from '@/core/errors/outcome';
import { Cubit } from '@/core/state/Cubit';
import { loadWithKept } from '@/core/state/loadWithKept';
import { Notices } from '@/core/state/Notices';
import { NoParams } from '@/core/usecases/UseCase';

import type { GetMyOrderUseCase } from '../domain/GetMyOrderUseCase';
import type { OrderEntity } from '../domain/OrderEntity';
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
  /** Failed reads while the order is on screen: it stays, and the failure is told once. */
  readonly notices = new Notices();

  constructor(
    private readonly getMyOrder: GetMyOrderUseCase,
    private readonly retryPendingOrder?: RetryPendingOrderUseCase,
  ) {
    super(new MyOrderInitial());
  }

  async fetchMyOrder(): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    const shown = () => this.state instanceof MyOrderLoaded || this.state instanceof MyOrderEmpty;
    if (!shown()) this.emit(new MyOrderLoading());
    await loadWithKept<OrderEntity | null>({
      fresh: async () => {
        // A paid order still kept on the device is recorded first, so the fetch can find it.
        await this.retryPendingOrder?.call(NoParams.instance);
        const result = await this.getMyOrder.call(NoParams.instance);
        // No order is an answer too: it replaces a kept order.
        return !result.ok && result.failure instanceof OrderNotFoundFailure
          ? success(null)
          : result;
      },
      kept: () => this.getMyOrder.kept(),
      isShown: shown,
      show: (order, savedAt) => {
        if (!current()) return;
        this.emit(order === null ? new MyOrderEmpty() : new MyOrderLoaded(order, savedAt));
      },
      showFailure: (failure) => {
        if (current()) this.emit(new MyOrderError(failure.message));
      },
      notices: this.notices,
    });
  }

  /**
   * The order once `recording` (a payment just taken) has settled: waiting meanwhile, so the
   * receipt opened after paying never shows the moment before the order existed.
   */
  async fetchAfter(recording: Promise<unknown>): Promise<void> {
    const generation = this.generation;
    this.emit(new MyOrderLoading());
    await recording.catch(() => undefined);
    if (generation === this.generation) await this.fetchMyOrder();
  }

  /** Back to the state at creation (sign-out), so the next user's order is fetched afresh. */
  reset(): void {
    this.generation += 1;
    this.emit(new MyOrderInitial());
  }
}
