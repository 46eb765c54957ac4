import type { FastifyReply } from 'fastify';
import type { GatewayOptions } from './context';
import { findPaymentKey, orderPaid, type PaymentKeyRow } from './store';

// What the card page and its form share.

export const pagePath = (iframeId: string): string =>
  `/api/acceptance/iframes/${encodeURIComponent(iframeId)}`;

export const iframeParams = {
  type: 'object',
  properties: { iframeId: { type: 'string', maxLength: 20 } },
} as const;

/** The live payment key of an unpaid order on our page, or why there is none. */
export function pageKey(
  gw: GatewayOptions,
  iframeId: string,
  token: string,
): { key: PaymentKeyRow } | { status: number; message: string } {
  if (iframeId !== String(gw.settings.gatewayIframeId))
    return { status: 404, message: 'Unknown payment page.' };
  const key = token ? findPaymentKey(gw.db, token, gw.now()) : undefined;
  if (!key) return { status: 401, message: 'This payment link is invalid or has expired.' };
  if (orderPaid(gw.db, key.order_id)) return { status: 409, message: 'This order has already been paid.' };
  return { key };
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  // no-referrer: the page address carries the payment token, which must not travel on.
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}
