import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './http';
import { DATA_POLICY, formatPolicy, hashSource } from './securityHeaders';

// The gateway simulator's HTML: the hosted card form and its message page.

const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #f3f5f9; color: #1b2430; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 16px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .amount { font-size: 28px; font-weight: 700; margin: 8px 0 16px; }
  form, .box { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  label { display: block; font-size: 13px; font-weight: 600; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px 12px; border: 1px solid #c9d1dd; border-radius: 8px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { width: 100%; margin-top: 18px; padding: 12px; font-size: 16px; font-weight: 700; color: #fff; background: #0b5cab; border: 0; border-radius: 8px; }
  .error { background: #fdecea; color: #a61b1b; border-radius: 8px; padding: 10px 12px; margin-bottom: 8px; }
  .cards { font-size: 13px; color: #4a5566; margin-top: 16px; line-height: 1.6; }
  code { background: #eef1f6; padding: 1px 5px; border-radius: 4px; }
`;
const STYLE_SOURCE = hashSource(STYLE);

/**
 * The pages' policy: their one style sheet, the form posting here and then redirecting to the
 * merchant's return page, and no frame but the allowed app origins.
 */
export function pagePolicy(frameAncestors: readonly string[], returnUrl: string): string {
  const returnOrigin = URL.canParse(returnUrl) ? [new URL(returnUrl).origin] : [];
  // Before the backend listens its origin is not known yet: nobody then.
  const allowed = frameAncestors.filter((origin) => origin !== '');
  return formatPolicy([
    ['default-src', "'none'"],
    ['style-src', STYLE_SOURCE],
    // A form's redirect is checked too: the result goes on to the return page.
    ['form-action', "'self'", ...returnOrigin],
    ['base-uri', "'none'"],
    ['frame-ancestors', ...(allowed.length > 0 ? allowed : ["'none'"])],
  ]);
}

/** Every gateway answer: nothing sniffed; its pages framed only by the app, the JSON by nobody. */
export function installPageHeaders(
  app: FastifyInstance,
  frameAncestors: () => readonly string[],
  returnUrl: () => string,
): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const html = /^text\/html/.test(String(reply.getHeader('content-type') ?? ''));
    void reply
      .header('x-content-type-options', 'nosniff')
      .header(
        'content-security-policy',
        html ? pagePolicy(frameAncestors(), returnUrl()) : DATA_POLICY,
      );
    return payload;
  });
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** A page that only says why there is no form (unknown page, bad or spent payment link). */
export function messagePage(message: string): string {
  return page(
    'Payment',
    `<h1>Payment</h1><div class="box" id="payment-message">${escapeHtml(message)}</div>`,
  );
}

/** What the card form shows; every text is escaped where it is placed. */
export interface CardPageInput {
  /** Where the form posts. */
  action: string;
  /** The payment key, sent back with the form. */
  token: string;
  amountCents: number;
  currency: string;
  /** Why the last submission was refused. */
  error?: string;
  /** The name on the card of the last submission (card numbers are never shown again). */
  name?: string;
}

/** The hosted card form. */
export function cardPage(input: CardPageInput): string {
  const amount = (input.amountCents / 100).toFixed(2);
  const currency = escapeHtml(input.currency);
  const error = input.error
    ? `<div class="error" id="payment-error" role="alert">${escapeHtml(input.error)}</div>`
    : '';
  return page(
    'Card payment',
    `<h1>Card payment</h1>
<div class="amount" id="payment-amount">${amount} ${currency}</div>
<form method="post" action="${escapeHtml(input.action)}" autocomplete="off" id="card-form">
  ${error}
  <input type="hidden" name="payment_token" value="${escapeHtml(input.token)}">
  <label for="card-number">Card number</label>
  <input id="card-number" name="card_number" inputmode="numeric" placeholder="4242 4242 4242 4242" maxlength="23" required>
  <div class="row">
    <div><label for="card-expiry">Expiry (MM/YY)</label>
    <input id="card-expiry" name="card_expiry" placeholder="12/30" maxlength="7" required></div>
    <div><label for="card-cvc">CVC</label>
    <input id="card-cvc" name="card_cvc" inputmode="numeric" placeholder="123" maxlength="4" required></div>
  </div>
  <label for="card-name">Name on card</label>
  <input id="card-name" name="card_name" placeholder="Amira Haddad" maxlength="80" value="${escapeHtml(input.name ?? '')}" required>
  <button type="submit" id="pay-button">Pay ${amount} ${currency}</button>
</form>
<div class="cards" id="test-cards">
  Test cards (any future expiry, any CVC):<br>
  <code>4242 4242 4242 4242</code> is approved<br>
  <code>4000 0000 0000 0002</code> is declined
</div>`,
  );
}
