/*
 * Pins the address rule: a leading slash gets the base in front, absolute, empty and slash-less
 * addresses come back unchanged, and an absent optional picture stays undefined, whether undefined
 * or null.
 */
import { resolveImageUrl, resolveOptionalImageUrl } from './imageUrl';

describe('image address rule', () => {
  it.each([
    ['/uploads/logo.png', 'http://api.test/uploads/logo.png'],
    ['https://cdn.test/logo.png', 'https://cdn.test/logo.png'],
    ['', ''],
    ['uploads/logo.png', 'uploads/logo.png'],
  ])('%p becomes %p', (url, expected) => {
    expect(resolveImageUrl(url, 'http://api.test')).toBe(expected);
  });

  it('keeps an absent optional picture absent', () => {
    expect(resolveOptionalImageUrl(undefined)).toBeUndefined();
    expect(resolveOptionalImageUrl(null)).toBeUndefined();
  });
});
