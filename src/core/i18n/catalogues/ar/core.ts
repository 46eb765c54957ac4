/*
 * Covers in Arabic what is shared across screens: accessibility labels, offline and error
 * messages, form validation, reminders, and the wording around the date picker, camera and payment
 * frame. The texts are grouped by the part that shows them, and a few wordings recur between
 * groups, such as the two for going back. Each copy is a key of its own, so changing one leaves
 * the other as it was.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/core';

/**
 * Several limits are written into the sentences rather than passed in: a password of at least 8
 * characters, a reset code of 6 digits, a reminder 10 minutes ahead. Changing such a rule in code
 * does not change these lines. The error texts differ in their advice: `noResponse` says to try
 * again, `unexpected` to try later. `unexpectedWith` and `share.failed` append whatever text they
 * are given, which need not be Arabic.
 */
const core: CatalogueOf<typeof en> = {
  a11y: {
    back: 'رجوع',
    working: 'جارٍ التنفيذ',
    loading: 'جارٍ التحميل',
    share: 'مشاركة',
  },
  status: {
    retry: 'إعادة المحاولة',
    back: 'رجوع',
  },
  boundary: {
    title: 'حدث خطأ ما',
    restart: 'إعادة التشغيل',
  },
  offline: {
    line: 'غير متصل — يُعرض ما حُفظ الساعة {{time}}',
    title: 'لا يوجد اتصال بالإنترنت',
    text: 'يرجى التحقق من إعدادات الشبكة والمحاولة مرة أخرى لمتابعة تصفح خدمات المؤتمر.',
    checking: 'جارٍ التحقق من الاتصال',
    continue: 'المتابعة دون اتصال',
    stillOffline: 'لا يزال الاتصال بالإنترنت غير متاح. يرجى المحاولة مرة أخرى.',
    restored: 'عاد الاتصال بالإنترنت بنجاح.',
  },
  share: {
    copied: 'نُسخ الرابط',
    failed: 'تعذرت المشاركة: {{reason}}',
  },
  errors: {
    noConnection: 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.',
    timeout: 'انتهت مهلة الاتصال. يرجى المحاولة لاحقًا.',
    cancelled: 'أُلغي الطلب.',
    noResponse: 'حدث خطأ غير متوقع. يرجى المحاولة مرة أخرى.',
    unexpected: 'حدث خطأ غير متوقع. يرجى المحاولة لاحقًا.',
    serverFallback: 'حدث خطأ من جهتنا. يرجى المحاولة لاحقًا.',
    invalidData: 'وصلت بيانات غير صالحة من الخادم. يرجى المحاولة مرة أخرى.',
    sessionExpired: 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى للمتابعة.',
    unexpectedWith: 'حدث خطأ غير متوقع: {{error}}',
    offline: 'لا يوجد اتصال بالإنترنت',
    noOrder: 'لا يوجد طلب',
    unknown: 'خطأ غير معروف',
  },
  validation: {
    emailRequired: 'البريد الإلكتروني مطلوب',
    emailInvalid: 'يرجى إدخال بريد إلكتروني صالح',
    passwordRequired: 'كلمة المرور مطلوبة',
    passwordShort: 'يجب ألا تقل كلمة المرور عن 8 أحرف',
    resetCode: 'أدخل رمزًا صالحًا من 6 أرقام',
    phoneInvalid: 'يرجى إدخال رقم هاتف صالح',
  },
  reminders: {
    title: 'الجلسة على وشك البدء 🕒',
    body: 'تبدأ جلسة "{{title}}" بعد 10 دقائق!',
    highChannel: 'إشعارات عالية الأهمية',
    highChannelDescription: 'تُستخدم هذه القناة لتنبيهات المؤتمر المهمة.',
    remindersChannel: 'تذكيرات الجلسات',
    remindersChannelDescription: 'إشعارات تصل قبل بدء الجلسات المفضلة بعشر دقائق.',
  },
  exactAlarms: {
    title: 'تذكيرات في موعدها',
    message:
      'لتذكيرك قبل الجلسة بعشر دقائق تمامًا، حتى حين يكون هاتفك خاملًا، يحتاج ORVEN 2026 إلى إذن "المنبّهات والتذكيرات". من دونه تصل التذكيرات أيضًا، لكن قد تتأخر بضع دقائق.',
    decline: 'ليس الآن',
    accept: 'فتح الإعدادات',
  },
  calendar: {
    dialogTitle: 'إضافة إلى التقويم',
    unavailable: 'المشاركة غير متاحة على هذا الجهاز.',
  },
  datePicker: {
    choose: 'اختر تاريخًا',
    date: 'التاريخ',
    cancel: 'إلغاء',
    done: 'تم',
    ok: 'حسنًا',
  },
  camera: {
    starting: 'جارٍ تشغيل الكاميرا…',
    needed: 'يلزم الوصول إلى الكاميرا لمسح رمز QR.',
    allow: 'السماح بالكاميرا',
  },
  payment: {
    frameTitle: 'دفع آمن',
  },
};

export default core;
