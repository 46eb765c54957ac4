import { textsOf } from '@/core/i18n/i18n';
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,12}$/;
const PHONE_PATTERN = /^\+?[0-9]{10,13}$/;
const MIN_PASSWORD_LENGTH = 8;

const t = () => textsOf('core');

/** A field rule: the error message, or undefined when the text is valid. */
export type Validator = (value: string | undefined) => string | undefined;

export const Validators = {
  validateEmail: ((value) => {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return t()('validation.emailRequired');
    return EMAIL_PATTERN.test(trimmed) ? undefined : t()('validation.emailInvalid');
  }) satisfies Validator,

  // Length counts the text as typed; blanks count.
  validatePassword: ((value) => {
    if (value === undefined || value === '') return t()('validation.passwordRequired');
    return value.length < MIN_PASSWORD_LENGTH ? t()('validation.passwordShort') : undefined;
  }) satisfies Validator,

  validateResetCode: ((value) =>
    value === undefined || value.length !== 6
      ? t()('validation.resetCode')
      : undefined) satisfies Validator,

  /** An optional phone number: empty passes, anything else must look like one. */
  validateOptionalPhone: ((value) => {
    const trimmed = value?.trim() ?? '';
    if (trimmed === '') return undefined;
    return PHONE_PATTERN.test(trimmed) ? undefined : t()('validation.phoneInvalid');
  }) satisfies Validator,

  /** "Required" for an empty text; blanks pass. */
  required:
    (message: string): Validator =>
    (value) =>
      value === undefined || value === '' ? message : undefined,

  requiredTrimmed:
    (message: string): Validator =>
    (value) =>
      (value?.trim() ?? '') === '' ? message : undefined,
};

/** Whether every (value, rule) pair passes. */
export function formIsValid(checks: readonly [string, Validator][]): boolean {
  return checks.every(([value, rule]) => rule(value) === undefined);
}
