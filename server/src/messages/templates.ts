/*
 * Turns a message kind, its parameters and a language into a finished e-mail, and supplies the
 * short push texts. renderEmail looks up a function by language and then by kind; that function
 * fills in its sentences and hands a subject and a list of paragraphs to compose, which builds
 * both parts from the same list. Nothing here sends, stores or formats dates: times, rooms and
 * names arrive as ready strings. The tables are constant and every function depends only on its
 * arguments, so calls can come in any order.
 */
import { escapeHtml } from '../http';

// Every e-mail has a plain-text and an HTML part, written here and nowhere else, in each language
// of the app: one table of these functions per language.

/** What an e-mail says: the subject and both parts. */
export interface RenderedEmail {
  subject: string;
  text: string;
  html: string;
}

/**
 * These names key both MessageParams and the per-language tables. The Templates type demands a
 * function for each of them, so a new kind does not type-check until its parameters and a text in
 * every language exist.
 */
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
  /**
   * The role is the stored key, such as doctor, not the wording the reader sees; the template
   * translates it.
   */
  approved: { fullName: string; role: string };
  declined: { fullName: string; reason: string };
  receipt: {
    fullName: string;
    orderId: string;
    lines: readonly ReceiptLine[];
    /**
     * In hundredths, like the line amounts. It is printed as given and never summed from the
     * lines, so the caller must make the two agree.
     */
    total: number;
    currency: string;
    transactionId: string;
    /**
     * Printed unchanged, so it has to be readable text by the time it gets here.
     */
    paidAt: string;
  };
  'session-moved': { fullName: string; title: string; was: string; now: string; room: string };
  'session-cancelled': { fullName: string; title: string; was: string };
  announcement: { title: string; content: string };
}

/** The languages messages are written in: the app's. */
export type Language = 'en' | 'ar';

/**
 * Matches exactly: 'AR', 'ar-EG' and undefined all give false. The compiler does not tie this test
 * to the Language type, so a language added there must be added here by hand.
 */
export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ar';
}

/**
 * Looked up by role key; the templates fall back to the key itself when it has no entry, so an
 * unlisted role still gives a complete sentence.
 */
const ROLE_NAMES: Record<Language, Record<string, string>> = {
  en: { doctor: 'speaker', faculty: 'faculty member', sponsor: 'sponsor representative', attendee: 'attendee' },
  ar: { doctor: 'متحدث', faculty: 'عضو هيئة تدريس', sponsor: 'ممثل راعٍ', attendee: 'مشارك' },
};

/**
 * Always two decimals: 50050 with EGP gives "500.50 EGP", and 5 gives "0.05 EGP".
 */
const money = (amount: number, currency: string): string => `${(amount / 100).toFixed(2)} ${currency}`;

/** "15 دقيقة", "3 دقائق", "دقيقتان": Arabic counts take a form by number. */
function arabicMinutes(minutes: number): string {
  // The plural category comes from the last two digits for larger numbers: 3 to 10 and also 103
  // are "few", while 15 is "many" and 100 is "other", which both reach the default. The words for
  // one and two already carry the number, so no digit is printed.
  switch (new Intl.PluralRules('ar').select(minutes)) {
    case 'one':
      return 'دقيقة واحدة';
    case 'two':
      return 'دقيقتين';
    case 'few':
      return `${minutes} دقائق`;
    default:
      return `${minutes} دقيقة`;
  }
}

const SIGNATURE: Record<Language, string> = {
  en: 'The ORVEN 2026 organisers',
  ar: 'اللجنة المنظمة لمؤتمر ORVEN 2026',
};

/** Paragraphs of plain text in both forms; the HTML escapes every value it is given. */
function compose(language: Language, subject: string, paragraphs: readonly string[]): RenderedEmail {
  // The signature is added here, so templates must not end with one of their own. Paragraphs A and
  // B become A, B and the signature, separated by blank lines in the text and each in its own
  // element in the HTML. Line breaks inside a paragraph turn into br tags only after escaping; the
  // other way round, the tags would be escaped too.
  const all = [...paragraphs, SIGNATURE[language]];
  const root = language === 'ar' ? '<html lang="ar" dir="rtl">' : '<html lang="en">';
  return {
    subject,
    text: all.join('\n\n') + '\n',
    html:
      `<!doctype html>${root}<head><meta charset="utf-8"><title>` +
      escapeHtml(subject) +
      '</title></head><body style="font-family:sans-serif;line-height:1.5">' +
      all.map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`).join('') +
      '</body></html>',
  };
}

/**
 * Pairs each kind with a function taking exactly that kind's parameters, so a template cannot read
 * a field its message lacks.
 */
type Templates = { [K in MessageKind]: (p: MessageParams[K]) => RenderedEmail };

const ENGLISH: Templates = {
  'reset-code': ({ code, minutes }) =>
    compose('en', 'Your ORVEN 2026 password reset code', [
      `Your reset code is ${code}. It expires in ${minutes} minutes.`,
      'If you did not ask to reset your password, ignore this message: your password stays as it is.',
    ]),
  approved: ({ fullName, role }) =>
    compose('en', 'Your ORVEN 2026 account is approved', [
      `Dear ${fullName},`,
      `The organisers have approved your account as ${ROLE_NAMES.en[role] ?? role}. You can now sign in to the ORVEN 2026 app and use everything it offers.`,
    ]),
  declined: ({ fullName, reason }) =>
    compose('en', 'Your ORVEN 2026 account was not approved', [
      `Dear ${fullName},`,
      'The organisers could not approve your account.',
      `Reason: ${reason}`,
      'If you think this is a mistake, reply to this message.',
    ]),
  // The priced lines and the total are joined with single line breaks into one paragraph, which
  // keeps them together as a block; as separate entries they would be spaced apart like prose.
  // With no lines, only the total is shown.
  receipt: ({ fullName, orderId, lines, total, currency, transactionId, paidAt }) =>
    compose('en', 'Your ORVEN 2026 registration receipt', [
      `Dear ${fullName},`,
      'Thank you for registering for ORVEN 2026. Your payment was received.',
      [...lines.map((l) => `${l.label}: ${money(l.amount, currency)}`), `Total: ${money(total, currency)}`].join('\n'),
      `Order ${orderId}\nTransaction ${transactionId}\nPaid ${paidAt}`,
      'The receipt is also in the app, under My Registration.',
    ]),
  'session-moved': ({ fullName, title, was, now, room }) =>
    compose('en', `Session moved: ${title}`, [
      `Dear ${fullName},`,
      `A session you starred has moved: "${title}" was ${was} and is now ${now}, in ${room}.`,
      'Your reminder in the app follows the new time.',
    ]),
  'session-cancelled': ({ fullName, title, was }) =>
    compose('en', `Session cancelled: ${title}`, [
      `Dear ${fullName},`,
      `A session you starred, "${title}" (${was}), has been cancelled.`,
    ]),
  // The whole content is one paragraph, so a blank line within it becomes two line breaks in the
  // HTML, not a new paragraph.
  announcement: ({ title, content }) => compose('en', title, [content]),
};

// Names, titles, codes and the organisers' own words are shown as they were written.
const ARABIC: Templates = {
  'reset-code': ({ code, minutes }) =>
    compose('ar', 'رمز إعادة تعيين كلمة المرور في تطبيق ORVEN 2026', [
      `رمز إعادة التعيين هو ${code}. تنتهي صلاحيته بعد ${arabicMinutes(minutes)}.`,
      'إذا لم تطلب إعادة تعيين كلمة المرور فتجاهل هذه الرسالة: ستبقى كلمة المرور كما هي.',
    ]),
  approved: ({ fullName, role }) =>
    compose('ar', 'تمت الموافقة على حسابك في ORVEN 2026', [
      `عزيزنا ${fullName}،`,
      `وافقت اللجنة المنظمة على حسابك بصفة ${ROLE_NAMES.ar[role] ?? role}. يمكنك الآن تسجيل الدخول إلى تطبيق ORVEN 2026 واستخدام كل ما يقدمه.`,
    ]),
  declined: ({ fullName, reason }) =>
    compose('ar', 'لم تتم الموافقة على حسابك في ORVEN 2026', [
      `عزيزنا ${fullName}،`,
      'تعذّر على اللجنة المنظمة الموافقة على حسابك.',
      `السبب: ${reason}`,
      'إذا كنت ترى أن في ذلك خطأً فردّ على هذه الرسالة.',
    ]),
  receipt: ({ fullName, orderId, lines, total, currency, transactionId, paidAt }) =>
    compose('ar', 'إيصال تسجيلك في ORVEN 2026', [
      `عزيزنا ${fullName}،`,
      'شكرًا لتسجيلك في ORVEN 2026. لقد استلمنا دفعتك.',
      [...lines.map((l) => `${l.label}: ${money(l.amount, currency)}`), `الإجمالي: ${money(total, currency)}`].join('\n'),
      `الطلب ${orderId}\nالمعاملة ${transactionId}\nتاريخ الدفع ${paidAt}`,
      'تجد الإيصال أيضًا في التطبيق، في قسم «تسجيلي».',
    ]),
  'session-moved': ({ fullName, title, was, now, room }) =>
    compose('ar', `تغيّر موعد جلسة: ${title}`, [
      `عزيزنا ${fullName}،`,
      `تغيّر موعد جلسة أضفتها إلى مفضلتك: «${title}» كانت ${was} وأصبحت ${now}، في ${room}.`,
      'سيتبع تذكيرك في التطبيق الموعد الجديد.',
    ]),
  'session-cancelled': ({ fullName, title, was }) =>
    compose('ar', `أُلغيت جلسة: ${title}`, [
      `عزيزنا ${fullName}،`,
      `أُلغيت جلسة أضفتها إلى مفضلتك: «${title}» (${was}).`,
    ]),
  announcement: ({ title, content }) => compose('ar', title, [content]),
};

const TEMPLATES: Record<Language, Templates> = { en: ENGLISH, ar: ARABIC };

/** "Thursday 25 June, 09:00 in Hall A": where and when a session was or is, in the language. */
export function slotPlace(language: Language, when: string, room: string): string {
  // The time is inserted as given, so it must already be worded in the same language. The
  // session-moved texts add the room themselves, so passing this result as their new time would
  // name the room twice.
  return language === 'ar' ? `${when} في ${room}` : `${when} in ${room}`;
}

/** The short texts of the pushes that go with some e-mails. */
export const PUSH_TEXTS: Record<
  Language,
  { approved: string; sessionMoved: (now: string, room: string) => string; sessionCancelled: (was: string) => string }
> = {
  en: {
    approved: 'You can now use everything the ORVEN 2026 app offers.',
    sessionMoved: (now, room) => `Now ${now}, in ${room}.`,
    sessionCancelled: (was) => `${was} is cancelled.`,
  },
  ar: {
    approved: 'يمكنك الآن استخدام كل ما يقدمه تطبيق ORVEN 2026.',
    sessionMoved: (now, room) => `أصبحت ${now}، في ${room}.`,
    sessionCancelled: (was) => `أُلغيت جلسة ${was}.`,
  },
};

export function renderEmail<K extends MessageKind>(kind: K, params: MessageParams[K], language: Language = 'en'): RenderedEmail {
  // The cast ties the function found for this kind to the parameters of the same kind. It checks
  // nothing at run time, so values whose type was merely asserted must already fit the kind.
  return (TEMPLATES[language][kind] as (p: MessageParams[K]) => RenderedEmail)(params);
}
