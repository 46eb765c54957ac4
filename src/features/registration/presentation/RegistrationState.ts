import type { AccommodationPackage } from '../domain/AccommodationPackage';
import type { PaymentChoice } from '../domain/PaymentIntent';
import type { RegistrationPackage } from '../domain/RegistrationPackage';

/** The registration catalogue, the user's choice and the recording of an order. */
export abstract class RegistrationState {}

/** Nothing loaded yet. */
export class RegistrationInitial extends RegistrationState {}

/** The catalogue is being fetched. */
export class RegistrationLoading extends RegistrationState {}

/** The catalogue is shown, with the current choice and promo code. */
export class RegistrationLoaded extends RegistrationState {
  constructor(
    readonly egyptianPackages: readonly RegistrationPackage[],
    readonly standardPackages: readonly RegistrationPackage[],
    readonly accommodationPackages: readonly AccommodationPackage[],
    readonly selectedRegistration?: RegistrationPackage,
    readonly selectedAccommodation?: AccommodationPackage,
    readonly activePromoCode?: string,
  ) {
    super();
  }

  /** A value that is not given keeps the current one: a choice can be replaced, never cleared. */
  copyWith(changes: {
    selectedRegistration?: RegistrationPackage;
    selectedAccommodation?: AccommodationPackage;
    activePromoCode?: string;
  }): RegistrationLoaded {
    return new RegistrationLoaded(
      this.egyptianPackages,
      this.standardPackages,
      this.accommodationPackages,
      changes.selectedRegistration ?? this.selectedRegistration,
      changes.selectedAccommodation ?? this.selectedAccommodation,
      changes.activePromoCode ?? this.activePromoCode,
    );
  }
}

/** An order is being recorded on the backend; still a loaded state. */
export class RegistrationPaymentLoading extends RegistrationLoaded {}

/** A load or an order failed. */
export class RegistrationError extends RegistrationState {
  constructor(readonly message: string) {
    super();
  }
}

/** The amount charged for the current choice, in hundredths of the currency unit. */
export function totalOf(state: RegistrationLoaded): number {
  return (state.selectedRegistration?.price ?? 0) + (state.selectedAccommodation?.price ?? 0);
}

/** What the current choice pays for, or none while no registration package is chosen. */
export function paymentChoiceOf(state: RegistrationLoaded): PaymentChoice | undefined {
  if (!state.selectedRegistration) return undefined;
  return {
    registrationPackageId: state.selectedRegistration.id,
    accommodationPackageId: state.selectedAccommodation?.id ?? null,
    amount: totalOf(state),
  };
}
