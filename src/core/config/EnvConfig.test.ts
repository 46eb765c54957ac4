/*
 * Checks which texts are read as a local date and which give back the fallback itself.
 */
import { readLocalInstant } from './EnvConfig';

const FALLBACK = new Date(2026, 5, 25, 0, 0, 0);

describe('readLocalInstant (the countdown target setting)', () => {
  it.each([
    ['2027-03-14', new Date(2027, 2, 14, 0, 0, 0)],
    [' 2027-03-14 ', new Date(2027, 2, 14, 0, 0, 0)],
    ['2027-03-14T08:30', new Date(2027, 2, 14, 8, 30, 0)],
  ])('reads %j as a local instant', (text, expected) => {
    expect(readLocalInstant(text, FALLBACK)).toEqual(expected);
  });

  // "2027-13-45" has the right shape and fails only as a date; the trailing Z already fails the
  // pattern.
  it.each([
    [undefined],
    [''],
    ['   '],
    ['14/03/2027'],
    ['2027-13-45'],
    ['2027-03-14T08:30Z'],
    ['tomorrow'],
  ])('keeps the built-in day for %j', (text) => {
    expect(readLocalInstant(text, FALLBACK)).toBe(FALLBACK);
  });
});
