import { escapeHtml } from '../http';

// Every e-mail has a plain-text and an HTML part, written here and nowhere else. English for now:
// a language is one more table of these functions.

/** What an e-mail says: the subject and both parts. */
export interface RenderedEmail {
  subject: string;
  text: string;
  html: string;
}

export type MessageKind =
  | 'reset-code'
  | 'approved'
  | 'declined'
  | 'receipt'
  | 'session-moved'
  | 'session-cancelled'
  | 'announcement';

export interface ReceiptLine {
  label: string;
  /** Hundredths of the currency unit. */
  amount: number;
}

export interface MessageParams {
  'reset-code': { code: string; minutes: number };
  approved: { fullName: string; role: string };
  declined: { fullName: string; reason: string };
  receipt: {
    fullName: string;
    orderId: string;
    lines: readonly ReceiptLine[];
    total: number;
    currency: string;
    transactionId: string;
    paidAt: string;
  };
  'session-moved': { fullName: string; title: string; was: string; now: string; room: string };
  'session-cancelled': { fullName: string; title: string; was: string };
  announcement: { title: string; content: string };
}

const ROLE_NAMES: Record<string, string> = {
  doctor: 'speaker',
  faculty: 'faculty member',
  sponsor: 'sponsor representative',
  attendee: 'attendee',
};

const money = (amount: number, currency: string): string => `${(amount / 100).toFixed(2)} ${currency}`;

/** Paragraphs of plain text in both forms; the HTML escapes every value it is given. */
function compose(subject: string, paragraphs: readonly string[]): RenderedEmail {
  const signature = 'The ORVEN 2026 organisers';
  return {
    subject,
    text: [...paragraphs, signature].join('\n\n') + '\n',
    html:
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>' +
      escapeHtml(subject) +
      '</title></head><body style="font-family:sans-serif;line-height:1.5">' +
      [...paragraphs, signature].map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`).join('') +
      '</body></html>',
  };
}

const TEMPLATES: { [K in MessageKind]: (p: MessageParams[K]) => RenderedEmail } = {
  'reset-code': ({ code, minutes }) =>
    compose('Your ORVEN 2026 password reset code', [
      `Your reset code is ${code}. It expires in ${minutes} minutes.`,
      'If you did not ask to reset your password, ignore this message: your password stays as it is.',
    ]),
  approved: ({ fullName, role }) =>
    compose('Your ORVEN 2026 account is approved', [
      `Dear ${fullName},`,
      `The organisers have approved your account as ${ROLE_NAMES[role] ?? role}. You can now sign in to the ORVEN 2026 app and use everything it offers.`,
    ]),
  declined: ({ fullName, reason }) =>
    compose('Your ORVEN 2026 account was not approved', [
      `Dear ${fullName},`,
      'The organisers could not approve your account.',
      `Reason: ${reason}`,
      'If you think this is a mistake, reply to this message.',
    ]),
  receipt: ({ fullName, orderId, lines, total, currency, transactionId, paidAt }) =>
    compose('Your ORVEN 2026 registration receipt', [
      `Dear ${fullName},`,
      'Thank you for registering for ORVEN 2026. Your payment was received.',
      [...lines.map((l) => `${l.label}: ${money(l.amount, currency)}`), `Total: ${money(total, currency)}`].join('\n'),
      `Order ${orderId}\nTransaction ${transactionId}\nPaid ${paidAt}`,
      'The receipt is also in the app, under My Registration.',
    ]),
  'session-moved': ({ fullName, title, was, now, room }) =>
    compose(`Session moved: ${title}`, [
      `Dear ${fullName},`,
      `A session you starred has moved: "${title}" was ${was} and is now ${now}, in ${room}.`,
      'Your reminder in the app follows the new time.',
    ]),
  'session-cancelled': ({ fullName, title, was }) =>
    compose(`Session cancelled: ${title}`, [
      `Dear ${fullName},`,
      `A session you starred, "${title}" (${was}), has been cancelled.`,
    ]),
  announcement: ({ title, content }) => compose(title, [content]),
};

export function renderEmail<K extends MessageKind>(kind: K, params: MessageParams[K]): RenderedEmail {
  return (TEMPLATES[kind] as (p: MessageParams[K]) => RenderedEmail)(params);
}
