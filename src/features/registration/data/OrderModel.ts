/*
 * Turns an untyped order payload into an OrderEntity, field by field inside readObject. The
 * package and the plan are handed to their own models, whose errors name those objects instead of
 * the order.
 */
import {
  entryError,
  optionalList,
  optionalText,
  readObject,
  requiredDate,
  requiredSafeInteger,
  requiredText,
} from '@/core/json/json';

import { OrderEntity } from '../domain/OrderEntity';

import { AccommodationPackageModel } from './AccommodationPackageModel';
import { RegistrationPackageModel } from './RegistrationPackageModel';

// Workshops are taken in their text form, so numbers count too.
function workshopId(item: unknown): string {
  try {
    // Gives '3' for 3, but throws for an object that yields no primitive, such as { toString: 1 };
    // the catch turns that into a format error.
    return String(item);
  } catch {
    throw entryError('workshops', 'convertible to text', item);
  }
}

/** Reads the user's order of GET /orders/my-order and POST /orders/create. */
export const OrderModel = {
  fromJson(value: unknown): OrderEntity {
    return readObject(value, 'order', (json) => {
      // Null and undefined both mean no plan; other values go to the plan model, so the text
      // 'hotel' is rejected there rather than ignored.
      const plan = json.accommodationPackage;
      return new OrderEntity({
        id: requiredText(json, '_id'),
        registrationPackage: RegistrationPackageModel.fromJson(json.registrationPackage),
        accommodationPackage:
          plan === undefined || plan === null
            ? undefined
            : AccommodationPackageModel.fromJson(plan),
        totalAmount: requiredSafeInteger(json, 'totalAmount'),
        currency: requiredText(json, 'currency'),
        status: requiredText(json, 'status'),
        paymobTransactionId: optionalText(json, 'paymobTransactionId'),
        createdAt: requiredDate(json, 'createdAt'),
        workshops: optionalList(json, 'workshops').map(workshopId),
      });
    });
  },
};
