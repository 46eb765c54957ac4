/** The payment screen's own flags; the screen rebuilds on each change. */
export class PaymentFlowState {
  constructor(
    readonly isProcessing: boolean,
    readonly isPrefetching: boolean,
    readonly isPrefetched: boolean,
  ) {}
}
