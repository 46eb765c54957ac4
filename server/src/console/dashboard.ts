/*
 * Turns one set of figures into what the dashboard shows. tiles() gives the same four tiles in a
 * fixed order, zero or not, while attention() keeps only the items whose count is not zero.
 * Nothing here queries the database or holds state.
 */
import type { Figures } from './queries';

// The dashboard is data: tiles (a number, a label, a link) and items that need attention,
// each made by a small pure function of the figures.

export interface Tile {
  value: string;
  label: string;
  href: string;
  legend?: string;
}

export interface Attention {
  count: number;
  sentence: string;
  action: string;
  href: string;
}

/**
 * Takes the amount in hundredths and drops trailing zeros: 150000 becomes "1,500 EGP" and 150050
 * becomes "1,500.5 EGP".
 */
export function money(minor: number, currency: string): string {
  const whole = (minor / 100).toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });
  return `${whole} ${currency}`;
}

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

export function paidTile(f: Figures): Tile {
  const count = f.sales.reduce((n, s) => n + s.count, 0);
  return { value: String(count), label: 'Paid registrations', href: '/console/people?order=paid' };
}

export function revenueTile(f: Figures): Tile {
  const byCurrency = new Map<string, number>();
  // Sums within a currency, never across: 100000 EGP, 50000 EGP and 2000 USD show as "1,500 EGP +
  // 20 USD", in order of first appearance.
  for (const s of f.sales) byCurrency.set(s.currency, (byCurrency.get(s.currency) ?? 0) + s.revenue);
  // Without sales the join would give an empty string, hence the fixed zero.
  const value = byCurrency.size === 0 ? '0 EGP' : [...byCurrency].map(([c, v]) => money(v, c)).join(' + ');
  return {
    value,
    label: 'Revenue',
    href: '/console/people?order=paid',
    legend: f.sales.length ? `over ${plural(f.sales.length, 'package', 'packages')}` : 'no payments yet',
  };
}

export function checkedInTodayTile(f: Figures): Tile {
  return { value: String(f.checkedInToday), label: 'Checked in today', href: '/console/check-in' };
}

export function checkedInTotalTile(f: Figures): Tile {
  return { value: String(f.checkedInTotal), label: 'Checked in in all', href: '/console/people?checkin=in' };
}

export function tiles(f: Figures): Tile[] {
  return [paidTile(f), revenueTile(f), checkedInTodayTile(f), checkedInTotalTile(f)];
}

export function approvalsAttention(f: Figures): Attention | undefined {
  if (f.awaitingApproval === 0) return undefined;
  return {
    count: f.awaitingApproval,
    sentence: `${plural(f.awaitingApproval, 'account awaits', 'accounts await')} approval`,
    action: 'Review',
    href: '/console/approvals',
  };
}

/**
 * The verb goes through plural with the noun: 1 gives "1 payment is", 3 gives "3 payments are".
 */
export function paymentsAttention(f: Figures): Attention | undefined {
  if (f.unsettledPayments === 0) return undefined;
  return {
    count: f.unsettledPayments,
    sentence: `${plural(f.unsettledPayments, 'payment is', 'payments are')} not yet settled`,
    action: 'Look',
    href: '/console/people?order=unpaid',
  };
}

export function outboxAttention(f: Figures): Attention | undefined {
  if (f.failedMessages === 0) return undefined;
  return {
    count: f.failedMessages,
    sentence: `${plural(f.failedMessages, 'message', 'messages')} could not be sent`,
    action: 'Review',
    href: '/console/outbox?state=failed',
  };
}

export function attention(f: Figures): Attention[] {
  // The type guard drops the undefined results and narrows the array's type; approvals stay first,
  // then payments, then failed messages.
  return [approvalsAttention(f), paymentsAttention(f), outboxAttention(f)].filter((a): a is Attention => a !== undefined);
}
