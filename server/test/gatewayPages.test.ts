/*
 * Checks the two HTML builders, cardPage and messagePage, as plain functions, with no server
 * running. FORM is a complete set of inputs that the tests spread and then change by one or two
 * fields. One group of tests pins the markup of a fresh and of a refused card form. The other puts
 * the same hostile text into one slot after another and expects it to come back escaped.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { cardPage, messagePage, type CardPageInput } from '../src/gatewayPages';

/**
 * Holds both quote kinds, angle brackets and an ampersand that already looks like an entity. That
 * "&amp;" must come out as "&#38;amp;", so text that looks escaped is escaped again.
 */
const HOSTILE = `"><script>alert('x')</script>&amp;`;
const ESCAPED = '&#34;&#62;&#60;script&#62;alert(&#39;x&#39;)&#60;/script&#62;&#38;amp;';

const FORM: CardPageInput = {
  action: '/api/acceptance/iframes/123456/pay',
  token: 'key-1',
  amountCents: 150050,
  currency: 'EGP',
};

describe('gateway pages', () => {
  it('lays out the card form with its fields, amount, posting address and key', () => {
    const html = cardPage(FORM);
    assert.match(html, /^<!doctype html>/);
    assert.match(html, /<title>Card payment<\/title>/);
    // 150050 cents divided by 100 gives 1500.50, with both decimals kept.
    assert.match(html, /<div class="amount" id="payment-amount">1500\.50 EGP<\/div>/);
    assert.match(html, /<form method="post" action="\/api\/acceptance\/iframes\/123456\/pay"/);
    assert.match(html, /<input type="hidden" name="payment_token" value="key-1">/);
    assert.match(html, /<button type="submit" id="pay-button">Pay 1500\.50 EGP<\/button>/);
    assert.match(html, /id="card-name"[^>]* value=""/);
    assert.doesNotMatch(html, /payment-error/);
  });

  it('shows the refusal and keeps the name of a refused submission', () => {
    const html = cardPage({ ...FORM, error: 'This card has expired.', name: 'Amira Haddad' });
    assert.match(
      html,
      /<div class="error" id="payment-error" role="alert">This card has expired\.<\/div>/,
    );
    assert.match(html, /id="card-name"[^>]* value="Amira Haddad"/);
  });

  const placed: ReadonlyArray<[string, (text: string) => string]> = [
    ['the posting address', (text) => cardPage({ ...FORM, action: text })],
    ['the payment key', (text) => cardPage({ ...FORM, token: text })],
    ['the refusal', (text) => cardPage({ ...FORM, error: text })],
    ['the name on the card', (text) => cardPage({ ...FORM, name: text })],
    ['the currency', (text) => cardPage({ ...FORM, currency: text })],
    ['a message page', (text) => messagePage(text)],
  ];
  for (const [where, render] of placed) {
    it(`escapes markup placed in ${where}`, () => {
      const html = render(HOSTILE);
      assert.ok(html.includes(ESCAPED), 'the text is there, escaped');
      // Catches a page that holds an escaped copy next to a raw one, which the check above would
      // let through.
      assert.ok(!html.includes(HOSTILE), 'never as it came');
      assert.doesNotMatch(html, /<script/);
    });
  }
});
