/*
 * Turns parsed but unchecked JSON into the domain's frozen entities. Each reader first makes sure
 * the value is an object, then pulls out its keys through the helpers, which throw on a wrong
 * type, and hands the result to the entity's constructor, where the remaining defaults are
 * applied. The order reader calls the two package readers for its nested objects, so one bad
 * nested field refuses the whole order.
 */
import { isValid, parseISO } from 'date-fns';

import { AccommodationPackage } from '../domain/AccommodationPackage';
import { OrderEntity } from '../domain/OrderEntity';
import { RegistrationPackage } from '../domain/RegistrationPackage';

import {
  asArray,
  asObject,
  JsonFormatError,
  optionalBool,
  optionalText,
  requiredInteger,
  requiredText,
  textList,
} from './json';

/**
 * These labels are passed to the helpers and name the payload in errors, as in `Invalid order:
 * "createdAt" is not a date`.
 */
const PACKAGE = 'registration package';
const PLAN = 'accommodation plan';
const ORDER = 'order';

export const RegistrationPackageModel = {
  fromJson(value: unknown): RegistrationPackage {
    const json = asObject(value, PACKAGE);
    // The price must be a whole number: 15000 passes, 150.5 and '150' throw.
    return new RegistrationPackage({
      id: requiredText(json, '_id', PACKAGE),
      name: requiredText(json, 'name', PACKAGE),
      type: requiredText(json, 'type', PACKAGE),
      price: requiredInteger(json, 'price', PACKAGE),
      currency: requiredText(json, 'currency', PACKAGE),
      includes: textList(json, 'includes', PACKAGE),
      description: optionalText(json, 'description', PACKAGE),
      isHidden: optionalBool(json, 'isHidden', PACKAGE),
      promoCode: optionalText(json, 'promoCode', PACKAGE),
    });
  },
};

export const AccommodationPackageModel = {
  fromJson(value: unknown): AccommodationPackage {
    const json = asObject(value, PLAN);
    // Missing `description` and `notes` are passed on as undefined here; the entity's constructor
    // makes them ''.
    return new AccommodationPackage({
      id: requiredText(json, '_id', PLAN),
      name: requiredText(json, 'name', PLAN),
      price: requiredInteger(json, 'price', PLAN),
      currency: requiredText(json, 'currency', PLAN),
      description: optionalText(json, 'description', PLAN),
      notes: optionalText(json, 'notes', PLAN),
      isHidden: optionalBool(json, 'isHidden', PLAN),
      promoCode: optionalText(json, 'promoCode', PLAN),
    });
  },
};

export const OrderModel = {
  fromJson(value: unknown): OrderEntity {
    const json = asObject(value, ORDER);
    // Absent and null both mean that no plan was bought. Any other value, even an empty string,
    // goes to the plan reader and does not count as "no plan".
    const plan = json.accommodationPackage;
    // Only the list itself is checked. Its items are converted with String, so 3 becomes '3' and
    // an object would become '[object Object]'.
    const workshops = json.workshops;
    return new OrderEntity({
      id: requiredText(json, '_id', ORDER),
      registrationPackage: RegistrationPackageModel.fromJson(json.registrationPackage),
      accommodationPackage:
        plan === undefined || plan === null ? undefined : AccommodationPackageModel.fromJson(plan),
      totalAmount: requiredInteger(json, 'totalAmount', ORDER),
      currency: requiredText(json, 'currency', ORDER),
      status: requiredText(json, 'status', ORDER),
      paymobTransactionId: optionalText(json, 'paymobTransactionId', ORDER),
      createdAt: dateTime(requiredText(json, 'createdAt', ORDER)),
      workshops:
        workshops === undefined || workshops === null
          ? []
          : asArray(workshops, `${ORDER} "workshops"`).map((item) => String(item)),
    });
  },
};

function dateTime(text: string): Date {
  const parsed = parseISO(text);
  // parseISO answers unreadable text such as 'yesterday' with an Invalid Date and does not throw,
  // so without this check the order would carry a NaN time.
  if (!isValid(parsed)) throw new JsonFormatError(`Invalid ${ORDER}: "createdAt" is not a date`);
  return parsed;
}
