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
  /** Opens the hosted card page; resolves with its result, or none when the user left it. */
  openPaymentPage(paymentToken: string): Promise<PaymentResult | undefined>;
  /** The payment went through at the gateway. */
  onPaid(transactionId: string): void;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One opening of the payment screen: fetches the payment token ahead, guards against double
 * taps, and runs the card page. Owned by the screen; nothing is reported once it is detached.
 */
export class PaymentFlowCubit extends Cubit<PaymentFlowState> {
  private _paymentToken?: string;
  private _gatewayOrderId?: number;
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
    if (this.state.isPrefetched || this.state.isPrefetching) return;
    this.set({ isPrefetching: true });
    const result = await this.getPaymentKey.call({
      amountCents: amount,
      timeoutMs: PREFETCH_TIMEOUT_MS,
    });
    if (!this._shown) return;
    if (result.ok) {
      this._paymentToken = result.value.paymentToken;
      this._gatewayOrderId = result.value.gatewayOrderId;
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
      if (this.hasPrefetchedKey()) {
        await this.launchPaymentFlow(this._paymentToken!);
        return;
      }
      if (this.state.isPrefetching) {
        this.screen.showSnack('Preparing secure payment gateway... Please wait a moment.', 'info');
        for (let step = 0; step < PREFETCH_WAIT_STEPS && this.state.isPrefetching; step++) {
          await delay(PREFETCH_WAIT_STEP_MS);
        }
        if (this.hasPrefetchedKey()) {
          await this.launchPaymentFlow(this._paymentToken!);
          return;
        }
      }
      const fresh = await this.getPaymentKey.call({ amountCents: amount });
      if (!fresh.ok) throw new Error(fresh.failure.message);
      await this.launchPaymentFlow(fresh.value.paymentToken);
    } catch (error) {
      if (this._shown) {
        const text = error instanceof Error ? error.message : String(error);
        this.screen.showSnack(`Payment Error: ${text}`, 'error');
      }
    }
  }

  private hasPrefetchedKey(): boolean {
    return (
      this.state.isPrefetched &&
      this._paymentToken !== undefined &&
      this._gatewayOrderId !== undefined
    );
  }

  private async launchPaymentFlow(paymentToken: string): Promise<void> {
    if (!this._shown) return;
    const result = await this.screen.openPaymentPage(paymentToken);
    if (!result || !this._shown) return;
    if (result.success) {
      this.screen.showSnack('Payment Successful!', 'success');
      this.screen.onPaid(result.transactionId ?? 'null');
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
