/*
 * Takes the posted card form through to a recorded transaction. The token is checked again as on
 * the card page, since the key may have expired or the order been paid while the form was open. A
 * declined card is also recorded, reported and redirected; its order stays unpaid, so the same key
 * can be tried again until it expires.
 */
import type { FastifyInstance } from 'fastify';
import { cardPage, messagePage } from '../../gatewayPages';
import { sendCallback } from '../callback';
import { cardError, TEST_CARDS } from '../cards';
import type { GatewayOptions } from '../context';
import { iframeParams, pageKey, pagePath, sendHtml } from '../hostedPage';
import { resultAddress } from '../report';
import { CURRENCY, settleAttempt } from '../store';

// The card form's submission: an invalid one shows the form again, a valid one is charged,
// reported to the merchant and sent back to the return address.
export function payRoute(app: FastifyInstance, gw: GatewayOptions): void {
  app.post<{ Params: { iframeId: string }; Body: Record<string, string | undefined> }>(
    '/api/acceptance/iframes/:iframeId/pay',
    {
      schema: {
        params: iframeParams,
        body: { type: 'object', additionalProperties: { type: 'string', maxLength: 200 } },
      },
    },
    async (req, reply) => {
      const form = req.body;
      const token = form.payment_token ?? '';
      const found = pageKey(gw, req.params.iframeId, token);
      if (!('key' in found)) return sendHtml(reply, found.status, messagePage(found.message));
      const { key } = found;

      // Spaces and dashes go first, because cardError accepts digits only: "4242 4242-4242 4242"
      // becomes sixteen digits.
      const number = (form.card_number ?? '').replace(/[\s-]/g, '');
      const name = (form.card_name ?? '').trim();
      const error = cardError(number, form.card_expiry ?? '', form.card_cvc ?? '', name, gw.now());
      if (error) {
        // Only the name is filled in again; the number, expiry and security code are not sent
        // back.
        const page = cardPage({
          action: `${pagePath(req.params.iframeId)}/pay`,
          token,
          amountCents: key.amount_cents,
          currency: CURRENCY,
          error,
          name,
        });
        return sendHtml(reply, 400, page);
      }

      // cardError has let through just the two test numbers, so anything but the approving one is
      // a decline.
      const txn = settleAttempt(gw.db, gw.now(), key, number === TEST_CARDS.approve, number.slice(-4));
      // The transaction is stored before this, and the callback is not waited for, so a slow
      // merchant server does not hold up the browser.
      sendCallback(gw, txn);
      // 303 makes the browser follow with a GET, so the card form is not posted again to the
      // return address.
      return reply.header('referrer-policy', 'no-referrer').redirect(resultAddress(gw.returnUrl(), txn), 303);
    },
  );
}
