/*
 * Runs the form rules over tables of raw input and expected messages. A rule returns undefined for
 * accepted text and its message otherwise, and `formIsValid` reduces several value and rule pairs
 * to one boolean. The tables sit close to the limits of each rule and show where blanks are
 * trimmed and where they count.
 */
import { formIsValid, type Validator, Validators } from './Validators';

/**
 * Case name, input and expected message; undefined in the last place means the input is accepted.
 */
type Row = [string, string | undefined, string | undefined];

const REQUIRED = 'Email is required';
const INVALID = 'Please enter a valid email address';
/**
 * The longest last label the email rule accepts; one more letter makes the 13 that must fail.
 */
const TWELVE = 'abcdefghijkl';

describe('Validators.validateEmail', () => {
  // Blank-only text counts as missing, so it gets the required message and not the invalid one.
  // Otherwise the trimmed text must match as a whole: text before or after the address fails. The
  // last label takes 2 to 12 unaccented Latin letters, and look-alikes such as the full-width at
  // sign are refused.
  it.each<Row>([
    ['absent', undefined, REQUIRED],
    ['empty', '', REQUIRED],
    ['only blanks', '   ', REQUIRED],
    ['only tabs and line breaks', '\t\n\r ', REQUIRED],
    ['a plain address', 'a@b.co', undefined],
    ['blanks around it (checked trimmed)', '  amira@orven.test \n', undefined],
    ['upper case, dots and a plus sign before the at sign', 'Amira.H+1@Orven.TEST', undefined],
    ['percent, underscore and hyphen before, hyphen after', 'a%b_c-d@mail-eg.com', undefined],
    ['several domain labels', 'dr.ali@cardio.dept.uni.edu.eg', undefined],
    ['a last label of two letters', 'someone@mail.co', undefined],
    ['a last label of 12 letters', `someone@mail.${TWELVE}`, undefined],
    ['a last label of one letter', 'someone@mail.c', INVALID],
    ['a last label of 13 letters', `someone@mail.${TWELVE}m`, INVALID],
    ['a digit in the last label', 'someone@mail.c0', INVALID],
    ['no domain label before the last one', 'someone@.com', INVALID],
    ['no dot after the at sign', 'someone@localhost', INVALID],
    ['nothing before the at sign', '@mail.com', INVALID],
    ['no at sign', 'someone.mail.com', INVALID],
    ['two at signs', 'some@one@mail.com', INVALID],
    ['a blank inside', 'some one@mail.com', INVALID],
    ['text before the address', 'mail: a@b.co', INVALID],
    ['text after the address', 'a@b.co x', INVALID],
    ['a letter with an accent before the at sign', 'amíra@orven.test', INVALID],
    ['Arabic letters in the domain', 'a@مثال.com', INVALID],
    ['an accented last label', 'a@orven.tést', INVALID],
    ['a full-width at sign', 'a＠b.co', INVALID],
  ])('%s: %j gives %j', (_case, value, expected) => {
    // `toBe` tells undefined from an empty string, so an accepted value has to give exactly
    // undefined.
    expect(Validators.validateEmail(value)).toBe(expected);
  });
});

describe('Validators.validatePassword', () => {
  const SHORT = 'Password must be at least 8 characters';
  // Only absent or empty input gets the required message; a single blank is already a password
  // that is too short. Length is counted untrimmed, so `Secret7` fails with 7 characters but
  // passes with a blank on each side, which makes 9. Letters of any script count alike.
  it.each<Row>([
    ['absent', undefined, 'Password is required'],
    ['empty', '', 'Password is required'],
    ['one blank (not required: blanks count)', ' ', SHORT],
    ['7 characters', 'Secret7', SHORT],
    ['8 characters', 'Secret#8', undefined],
    ['7 blanks', ' '.repeat(7), SHORT],
    ['8 blanks (counted untrimmed)', ' '.repeat(8), undefined],
    ['7 characters inside blanks', ' Secret7 ', undefined],
    ['7 Arabic letters', 'كلمةسرس', SHORT],
    ['8 Arabic letters', 'كلمةسرسر', undefined],
    ['8 accented letters', 'éàüöçñøå', undefined],
  ])('%s: %j gives %j', (_case, value, expected) => {
    expect(Validators.validatePassword(value)).toBe(expected);
  });
});

describe('Validators.validateResetCode', () => {
  const MESSAGE = 'Enter valid 6-digit code';
  // Absent and wrong input share one message. The length is taken without trimming: five digits
  // and a blank make 6 and pass, six digits and a blank make 7 and fail.
  it.each<Row>([
    ['absent', undefined, MESSAGE],
    ['empty', '', MESSAGE],
    ['five digits', '12345', MESSAGE],
    ['six digits', '123456', undefined],
    ['seven digits', '1234567', MESSAGE],
    ['six characters with a blank and a letter', '12 4a6', undefined],
    ['six blanks (not trimmed)', ' '.repeat(6), undefined],
    ['five digits and a trailing blank', '12345 ', undefined],
    ['six digits and a trailing blank', '123456 ', MESSAGE],
    ['six Arabic-Indic digits', '١٢٣٤٥٦', undefined],
  ])('%s: %j gives %j', (_case, value, expected) => {
    expect(Validators.validateResetCode(value)).toBe(expected);
  });
});

describe('Validators.validateOptionalPhone', () => {
  const MESSAGE = 'Please enter a valid phone number';
  // Cuts the first `n` characters from a source of 16, so `n` must not exceed 16; `digits(10)` is
  // `0123456789`.
  const digits = (n: number) => '0123456789012345'.slice(0, n);
  // The field is optional, so absent, empty and blank-only input pass. Otherwise 10 to 13 digits
  // are accepted, and 9 and 14 are the nearest failures. One leading plus sign is allowed and is
  // not counted as a digit. Blanks are trimmed at the ends only, so separators between digits
  // fail.
  it.each<Row>([
    ['absent', undefined, undefined],
    ['empty', '', undefined],
    ['only blanks', '   ', undefined],
    ['a plus sign and 12 digits', `+${digits(12)}`, undefined],
    ['10 digits', digits(10), undefined],
    ['13 digits', digits(13), undefined],
    ['blanks around 11 digits (checked trimmed)', ` ${digits(11)} `, undefined],
    ['5 digits', digits(5), MESSAGE],
    ['9 digits', digits(9), MESSAGE],
    ['14 digits', digits(14), MESSAGE],
    ['a plus sign alone', '+', MESSAGE],
    ['two plus signs', `++${digits(11)}`, MESSAGE],
    ['a plus sign at the end', `${digits(11)}+`, MESSAGE],
    ['hyphens between the digits', '010-1234-5678', MESSAGE],
    ['a blank between the digits', '0101 2345678', MESSAGE],
    ['Arabic-Indic digits', '٠١٠١٢٣٤٥٦٧٨', MESSAGE],
  ])('%s: %j gives %j', (_case, value, expected) => {
    expect(Validators.validateOptionalPhone(value)).toBe(expected);
  });
});

describe('required rules', () => {
  // Both factories take the message and return the rule, so the rows hold ready-made rules and the
  // message must come back unchanged. They part on blank-only text: `required` accepts it,
  // `requiredTrimmed` refuses it.
  it.each<[string, Validator, string | undefined, string | undefined]>([
    ['untrimmed: absent', Validators.required('Required'), undefined, 'Required'],
    ['untrimmed: empty', Validators.required('Required'), '', 'Required'],
    ['untrimmed: blanks pass', Validators.required('Required'), '  ', undefined],
    ['untrimmed: a letter', Validators.required('Required'), 'A', undefined],
    ['trimmed: absent', Validators.requiredTrimmed('Code needed'), undefined, 'Code needed'],
    ['trimmed: empty', Validators.requiredTrimmed('Code needed'), '', 'Code needed'],
    ['trimmed: blanks fail', Validators.requiredTrimmed('Code needed'), ' \t ', 'Code needed'],
    [
      'trimmed: a letter inside blanks',
      Validators.requiredTrimmed('Code needed'),
      ' A ',
      undefined,
    ],
  ])('%s', (_case, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });
});

describe('formIsValid', () => {
  // Each pair holds a value and the rule for it. An empty list is valid because nothing fails. The
  // invalid field stands between two valid ones, so a result taken from the first or last check
  // alone would not pass.
  it.each<[string, [string, Validator][], boolean]>([
    ['no fields', [], true],
    [
      'every field valid',
      [
        ['a@b.co', Validators.validateEmail],
        ['Secret#8', Validators.validatePassword],
      ],
      true,
    ],
    [
      'one field invalid among valid ones',
      [
        ['a@b.co', Validators.validateEmail],
        ['short', Validators.validatePassword],
        ['123456', Validators.validateResetCode],
      ],
      false,
    ],
  ])('%s', (_case, checks, expected) => {
    expect(formIsValid(checks)).toBe(expected);
  });
});
