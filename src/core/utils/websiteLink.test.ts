/*
 * Checks what typed web addresses open as: surrounding blanks go, a missing scheme becomes https,
 * letter case stays as typed, and other schemes, inner blanks, a missing host or blank text give
 * null.
 */
import { websiteAddressOf } from './websiteLink';

describe('websiteAddressOf', () => {
  it.each([
    ['  www.medora.example  ', 'https://www.medora.example'],
    ['pyramid-scientific.example/about', 'https://pyramid-scientific.example/about'],
    ['https://nile.example', 'https://nile.example'],
    ['  http://nile.example/x ', 'http://nile.example/x'],
    ['HTTPS://NILE.EXAMPLE', 'HTTPS://NILE.EXAMPLE'],
    ['javascript:alert(1)', null],
    ['mailto:info@nile.example', null],
    ['file:///etc/passwd', null],
    ['exa mple.com', null],
    ['https://', null],
    ['   ', null],
  ])('%j opens as %j', (raw, expected) => {
    expect(websiteAddressOf(raw)).toBe(expected);
  });
});
