/** A hotel or accommodation plan that can be added to a registration. */
export class AccommodationPackage {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly currency: string;
  /**
   * Empty when the backend sends none, so it can be shown without a check; `promoCode` stays
   * undefined instead.
   */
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
    // The freeze is shallow, but all fields are plain strings, numbers and booleans, so nothing in
    // a plan can change after construction.
    Object.freeze(this);
  }
}
