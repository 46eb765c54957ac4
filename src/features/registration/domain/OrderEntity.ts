/*
 * Holds an order as an immutable value: the constructor fills in defaults, copies the mutable
 * inputs and then freezes the instance.
 */
import { type RegistrationPackage } from './RegistrationPackage';
import { type AccommodationPackage } from './AccommodationPackage';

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
    // Empty when the order has no transaction id, so it is never undefined.
    this.paymobTransactionId = fields.paymobTransactionId ?? '';
    // Object.freeze does not stop a Date's setters, so the order takes its own copy and later
    // changes to the caller's Date do not reach it.
    this.createdAt = new Date(fields.createdAt.getTime());
    // Copied before freezing, or the caller's own array would be frozen.
    this.workshops = Object.freeze([...(fields.workshops ?? [])]);
    Object.freeze(this);
  }
}
