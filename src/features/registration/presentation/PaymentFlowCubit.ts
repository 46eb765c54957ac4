import { Cubit } from '@/core/state/Cubit';
import type { GetPaymentKeyUseCase } from '../domain/GetPaymentKeyUseCase';
import type { PaymentResult } from './paymentResult';
import { PaymentFlowState } from './PaymentFlowState';

export const PREFETCH_TIMEOUT_MS = 10_000;
export const PROCESSING_GUARD_MS = 3_000;
const PREFETCH_WAIT_STEP_MS = 500;
const PREFETCH_WAIT_STEPS = 10;

type SnackKind = 'error' | 'success' | 'info';

/** What the flow needs from the screen that shows it. */
export type PaymentScreenPort = {
  /** False while something (the card page) is open above the screen. */
  isTopMost(): boolean;
  showSnack(message: string, kind: SnackKind): void;
  /**
   * Keeps the payment about to be taken, before its page opens, so that no reload or closed app
   * can lose it; resolves with the reason it must not be taken, or none.
   */
  keepPayment(payment: { gatewayOrderId: number; amount: number }): Promise<string | undefined>;
  /** Opens the hosted card page; resolves with its result, or none when the user left it. */
  openPaymentPage(paymentToken: string): Promise<PaymentResult | undefined>;
  /** The payment went through at the gateway. */
  onPaid(transactionId: string, gatewayOrderId: number): void;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One opening of the payment screen: fetches the payment token ahead, guards against double
 * taps, and runs the card page. Owned by the screen; nothing is reported once it is detached.
 */
export class PaymentFlowCubit extends Cubit<PaymentFlowState> {
  private _paymentToken?: string;
  private _gatewayOrderId?: number;
  // The amount the kept token charges: a token is only used for the amount it was made for.
  private _prefetchedAmount?: number;
  private _shown = true;
  private _processingTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly getPaymentKey: GetPaymentKeyUseCase,
    private readonly screen: PaymentScreenPort,
  ) {
    super(new PaymentFlowState(false, false, false));
  }

  /** Whether the screen is still shown. */
  get isShown(): boolean {
    return this._shown;
  }

  attach(): void {
    this._shown = true;
  }

  detach(): void {
    this._shown = false;
    if (this._processingTimer !== undefined) clearTimeout(this._processingTimer);
    this._processingTimer = undefined;
  }

  async preFetchPayment(amount: number): Promise<void> {
    if (this.state.isPrefetching) return;
    if (this.state.isPrefetched && this._prefetchedAmount === amount) return;
    this.set({ isPrefetching: true, isPrefetched: false });
    const result = await this.getPaymentKey.call({
      amountCents: amount,
      timeoutMs: PREFETCH_TIMEOUT_MS,
    });
    if (!this._shown) return;
    if (result.ok) {
      this._paymentToken = result.value.paymentToken;
      this._gatewayOrderId = result.value.gatewayOrderId;
      this._prefetchedAmount = amount;
      this.set({ isPrefetched: true, isPrefetching: false });
    } else {
      this.set({ isPrefetching: false });
    }
  }

  async startPayment(amount: number): Promise<void> {
    if (this.state.isProcessing || !this.screen.isTopMost()) return;
    this.set({ isProcessing: true });
    this._processingTimer = setTimeout(() => {
      this._processingTimer = undefined;
      if (this._shown) this.set({ isProcessing: false });
    }, PROCESSING_GUARD_MS);

    try {
      if (this.hasPrefetchedKey(amount)) {
        await this.launchPaymentFlow(this._paymentToken!, this._gatewayOrderId!, amount);
        return;
      }
      if (this.state.isPrefetching) {
        this.screen.showSnack('Preparing secure payment gateway... Please wait a moment.', 'info');
        for (let step = 0; step < PREFETCH_WAIT_STEPS && this.state.isPrefetching; step++) {
          await delay(PREFETCH_WAIT_STEP_MS);
        }
        if (this.hasPrefetchedKey(amount)) {
          await this.launchPaymentFlow(this._paymentToken!, this._gatewayOrderId!, amount);
          return;
        }
      }
      const fresh = await this.getPaymentKey.call({ amountCents: amount });
      if (!fresh.ok) throw new Error(fresh.failure.message);
      await this.launchPaymentFlow(fresh.value.paymentToken, fresh.value.gatewayOrderId, amount);
    } catch (error) {
      if (this._shown) {
        const text = error instanceof Error ? error.message : String(error);
        this.screen.showSnack(`Payment Error: ${text}`, 'error');
      }
    }
  }

  private hasPrefetchedKey(amount: number): boolean {
    return (
      this.state.isPrefetched &&
      this._prefetchedAmount === amount &&
      this._paymentToken !== undefined &&
      this._gatewayOrderId !== undefined
    );
  }

  private async launchPaymentFlow(
    paymentToken: string,
    gatewayOrderId: number,
    amount: number,
  ): Promise<void> {
    if (!this._shown) return;
    const refusal = await this.screen.keepPayment({ gatewayOrderId, amount });
    if (refusal !== undefined) throw new Error(refusal);
    if (!this._shown) return;
    const result = await this.screen.openPaymentPage(paymentToken);
    if (!result || !this._shown) return;
    if (result.success) {
      this.screen.showSnack('Payment Successful!', 'success');
      this.screen.onPaid(result.transactionId ?? 'null', gatewayOrderId);
    } else {
      this.screen.showSnack(`Payment Failed: ${result.message}`, 'error');
    }
  }

  private set(changes: Partial<PaymentFlowState>): void {
    const s = this.state;
    this.emit(
      new PaymentFlowState(
        changes.isProcessing ?? s.isProcessing,
        changes.isPrefetching ?? s.isPrefetching,
        changes.isPrefetched ?? s.isPrefetched,
      ),
    );
  }
}
