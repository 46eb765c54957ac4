import { RegistrationPackage } from './RegistrationPackage';
import { AccommodationPackage } from './AccommodationPackage';

/** Either kind of thing that can be bought; the detail screen shows one of them. */
export type Purchasable = RegistrationPackage | AccommodationPackage;

export function isPurchasable(value: unknown): value is Purchasable {
  return value instanceof RegistrationPackage || value instanceof AccommodationPackage;
}

/** The catalogue: registration packages and accommodation plans, each in the backend's order. */
export type PackageCatalogue = readonly [
  readonly RegistrationPackage[],
  readonly AccommodationPackage[],
];
