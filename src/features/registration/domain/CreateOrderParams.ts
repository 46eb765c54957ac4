/** The input of order creation. */
export class CreateOrderParams {
  constructor(
    readonly registrationPackageId: string,
    readonly accommodationPackageId: string | undefined,
    readonly transactionId: string,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }
}

/** The order body sent to the backend: always all four keys, in this order. */
export type OrderBody = {
  readonly registrationPackageId: string;
  readonly accommodationPackageId: string | null;
  readonly transactionId: string;
  readonly amount: number;
};
