import { textsOf } from '@/core/i18n/i18n';
import { Cubit } from '@/core/state/Cubit';
import type { GetPaymentKeyUseCase } from '../domain/GetPaymentKeyUseCase';
import type { PaymentChoice, PaymentKey } from '../domain/PaymentIntent';
import type { PaymentResult } from './paymentResult';
import { PaymentFlowState } from './PaymentFlowState';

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
  openPaymentPage(paymentPageUrl: string): Promise<PaymentResult | undefined>;
  /** The payment went through at the gateway. */
  onPaid(transactionId: string, gatewayOrderId: number): void;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function sameChoice(a: PaymentChoice, b: PaymentChoice): boolean {
  return (
    a.registrationPackageId === b.registrationPackageId &&
    a.accommodationPackageId === b.accommodationPackageId &&
    a.amount === b.amount
  );
}

/**
 * One opening of the payment screen: has the backend start the payment ahead, guards against
 * double taps, and runs the card page. The page opens only for a payment the backend accepted.
 * Owned by the screen; nothing is reported once it is detached.
 */
export class PaymentFlowCubit extends Cubit<PaymentFlowState> {
  private _paymentKey?: PaymentKey;
  // The choice the kept key pays for: a key is only used for the choice it was made for.
  private _prefetchedChoice?: PaymentChoice;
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

  async preFetchPayment(choice: PaymentChoice): Promise<void> {
    if (this.state.isPrefetching) return;
    if (this.hasPrefetchedKey(choice)) return;
    this.set({ isPrefetching: true, isPrefetched: false });
    const result = await this.getPaymentKey.call(choice);
    if (!this._shown) return;
    if (result.ok) {
      this._paymentKey = result.value;
      this._prefetchedChoice = choice;
      this.set({ isPrefetched: true, isPrefetching: false });
    } else {
      this.set({ isPrefetching: false });
    }
  }

  async startPayment(choice: PaymentChoice): Promise<void> {
    if (this.state.isProcessing || !this.screen.isTopMost()) return;
    this.set({ isProcessing: true });
    this._processingTimer = setTimeout(() => {
      this._processingTimer = undefined;
      if (this._shown) this.set({ isProcessing: false });
    }, PROCESSING_GUARD_MS);

    try {
      if (this.hasPrefetchedKey(choice)) {
        await this.launchPaymentFlow(this._paymentKey!, choice);
        return;
      }
      if (this.state.isPrefetching) {
        this.screen.showSnack(textsOf('registration')('payment.preparing'), 'info');
        for (let step = 0; step < PREFETCH_WAIT_STEPS && this.state.isPrefetching; step++) {
          await delay(PREFETCH_WAIT_STEP_MS);
        }
        if (this.hasPrefetchedKey(choice)) {
          await this.launchPaymentFlow(this._paymentKey!, choice);
          return;
        }
      }
      // Refused or unreachable, the backend gives no page: nothing can be charged.
      const fresh = await this.getPaymentKey.call(choice);
      if (!fresh.ok) throw new Error(fresh.failure.message);
      await this.launchPaymentFlow(fresh.value, choice);
    } catch (error) {
      if (this._shown) {
        const text = error instanceof Error ? error.message : String(error);
        this.screen.showSnack(textsOf('registration')('payment.error', { reason: text }), 'error');
      }
    }
  }

  private hasPrefetchedKey(choice: PaymentChoice): boolean {
    return (
      this.state.isPrefetched &&
      this._paymentKey !== undefined &&
      this._prefetchedChoice !== undefined &&
      sameChoice(this._prefetchedChoice, choice)
    );
  }

  private async launchPaymentFlow(key: PaymentKey, choice: PaymentChoice): Promise<void> {
    if (!this._shown) return;
    const { gatewayOrderId } = key;
    const refusal = await this.screen.keepPayment({ gatewayOrderId, amount: choice.amount });
    if (refusal !== undefined) throw new Error(refusal);
    if (!this._shown) return;
    const result = await this.screen.openPaymentPage(key.paymentPageUrl);
    if (!result || !this._shown) return;
    if (result.success) {
      this.screen.showSnack(textsOf('registration')('payment.successful'), 'success');
      this.screen.onPaid(result.transactionId ?? 'null', gatewayOrderId);
    } else {
      this.screen.showSnack(
        textsOf('registration')('payment.failed', { reason: result.message }),
        'error',
      );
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
