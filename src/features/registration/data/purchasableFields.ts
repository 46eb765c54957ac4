import {
  type JsonObject,
  optionalBoolean,
  optionalText,
  requiredSafeInteger,
  requiredText,
} from '@/core/json/json';

/** The fields a registration package and an accommodation plan share, as the backend sends them. */
export function purchasableFields(json: JsonObject) {
  return {
    id: requiredText(json, '_id'),
    name: requiredText(json, 'name'),
    price: requiredSafeInteger(json, 'price'),
    currency: requiredText(json, 'currency'),
    isHidden: optionalBoolean(json, 'isHidden'),
    promoCode: optionalText(json, 'promoCode'),
  };
}
