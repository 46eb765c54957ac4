/** One way of registering for the congress; prices are in hundredths of the currency unit. */
export class RegistrationPackage {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly price: number;
  readonly currency: string;
  readonly includes: readonly string[];
  /**
   * Stays undefined when absent, unlike an accommodation plan's description, which becomes ''.
   */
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
    // The list is frozen separately because the freeze of the instance is shallow. Copying it
    // first leaves the caller's array open to change.
    this.includes = Object.freeze([...(fields.includes ?? [])]);
    this.description = fields.description;
    this.isHidden = fields.isHidden ?? false;
    this.promoCode = fields.promoCode;
    // Must come last, since assigning a field after it would throw.
    Object.freeze(this);
  }
}
