/** One way of registering for the congress; prices are in hundredths of the currency unit. */
export class RegistrationPackage {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly price: number;
  readonly currency: string;
  readonly includes: readonly string[];
  readonly description?: string;
  readonly isHidden: boolean;
  readonly promoCode?: string;

  constructor(fields: {
    id: string;
    name: string;
    type: string;
    price: number;
    currency: string;
    includes?: readonly string[];
    description?: string;
    isHidden?: boolean;
    promoCode?: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.price = fields.price;
    this.currency = fields.currency;
    this.includes = Object.freeze([...(fields.includes ?? [])]);
    this.description = fields.description;
    this.isHidden = fields.isHidden ?? false;
    this.promoCode = fields.promoCode;
    Object.freeze(this);
  }
}

/** A hotel or accommodation plan that can be added to a registration. */
export class AccommodationPackage {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly currency: string;
  readonly description: string;
  readonly notes: string;
  readonly isHidden: boolean;
  readonly promoCode?: string;

  constructor(fields: {
    id: string;
    name: string;
    price: number;
    currency: string;
    description?: string;
    notes?: string;
    isHidden?: boolean;
    promoCode?: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.currency = fields.currency;
    this.description = fields.description ?? '';
    this.notes = fields.notes ?? '';
    this.isHidden = fields.isHidden ?? false;
    this.promoCode = fields.promoCode;
    Object.freeze(this);
  }
}

/** Either kind of thing that can be bought; the detail screen shows one of them. */
export type Purchasable = RegistrationPackage | AccommodationPackage;

export function isPurchasable(value: unknown): value is Purchasable {
  return value instanceof RegistrationPackage || value instanceof AccommodationPackage;
}

/** The user's registration order as the backend keeps it. */
export class OrderEntity {
  readonly id: string;
  readonly registrationPackage: RegistrationPackage;
  readonly accommodationPackage?: AccommodationPackage;
  readonly totalAmount: number;
  readonly currency: string;
  readonly status: string;
  readonly paymobTransactionId: string;
  readonly createdAt: Date;
  readonly workshops: readonly string[];

  constructor(fields: {
    id: string;
    registrationPackage: RegistrationPackage;
    accommodationPackage?: AccommodationPackage;
    totalAmount: number;
    currency: string;
    status: string;
    paymobTransactionId?: string;
    createdAt: Date;
    workshops?: readonly string[];
  }) {
    this.id = fields.id;
    this.registrationPackage = fields.registrationPackage;
    this.accommodationPackage = fields.accommodationPackage;
    this.totalAmount = fields.totalAmount;
    this.currency = fields.currency;
    this.status = fields.status;
    this.paymobTransactionId = fields.paymobTransactionId ?? '';
    this.createdAt = new Date(fields.createdAt.getTime());
    this.workshops = Object.freeze([...(fields.workshops ?? [])]);
    Object.freeze(this);
  }
}

/** The catalogue: registration packages and accommodation plans, each in the backend's order. */
export type PackageCatalogue = readonly [
  readonly RegistrationPackage[],
  readonly AccommodationPackage[],
];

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
