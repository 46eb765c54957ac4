/*
 * Carries the Arabic texts of the whole registration path, from choosing a package and an
 * accommodation plan through payment to the receipt. Most are fixed labels; the payment messages
 * are built from a reason and an identifier. Texts that ask the user to contact support with a
 * number must keep `{{id}}`, as it is all the user has to quote.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/registration';

/**
 * The payment messages are not interchangeable. The two `notRecorded` texts differ in which number
 * they name, the transaction's or the gateway order's. `refusedTransaction` sends the user to
 * support, while `savedTransaction` says the payment is kept and will be recorded by itself. In
 * the last two the reason opens the sentence, so it must read as a sentence start. On the receipt,
 * `supportSubject` with id 42 gives "طلب إلغاء - رقم الطلب: 42", a text that fits the
 * `{{subject}}` of `supportCopied`.
 */
const registration: CatalogueOf<typeof en> = {
  landing: {
    title: 'التسجيل في المؤتمر',
    promoPlaceholder: 'أدخل الرمز الترويجي (مثل SPONSOR)',
    promoLabel: 'الرمز الترويجي',
    apply: 'تطبيق',
    promoUnlocked: 'تم فتح عرض خاص للرمز "{{code}}"!',
    promoNone: 'لا توجد عروض خاصة للرمز "{{code}}".',
    empty: 'لا توجد باقات متاحة.',
    sections: {
      egyptian: 'المقيمون في مصر',
      standard: 'التسجيل العادي',
      accommodation: 'الإقامة',
    },
  },
  card: {
    specialOffer: 'عرض خاص',
    free: 'مجانًا',
    registerNow: 'سجّل الآن',
  },
  viewReceipt: 'عرض إيصالي',
  detail: {
    linkTitle: 'التسجيل',
    notFound: 'لم يتم العثور على الباقة',
    loading: 'جارٍ التحميل',
    working: 'جارٍ التنفيذ',
    pay: 'الدفع الآمن',
    addPlanAndPay: 'إضافة خطة الإقامة والدفع',
    priceTbdNote: 'هذه الباقة غير متاحة للشراء حاليًا (السعر لم يُحدَّد بعد).',
    priceTbd: 'السعر لم يُحدَّد بعد',
    registrationPackage: 'باقة تسجيل',
    accommodationPlan: 'خطة إقامة',
    about: 'عن هذه الخطة',
    included: 'ما تتضمنه الباقة:',
    notes: 'ملاحظات الإقامة:',
    withPlan: 'مع خطة الإقامة التي اخترتها',
    withPackage: 'مع باقة التسجيل التي اخترتها',
    removePlan: 'إزالة خطة الإقامة',
    totalToPay: 'المبلغ المستحق',
    selectMainPackage: 'يُرجى اختيار باقة التسجيل الرئيسية أولًا.',
    alreadyTitle: 'أنت مسجّل بالفعل',
    alreadyMessage: 'أنت مسجّل بالفعل في ORVEN 2026. يتضمن إيصالك تفاصيل طلبك.',
    close: 'إغلاق',
  },
  payment: {
    back: 'رجوع',
    loadingPage: 'جارٍ تحميل صفحة البطاقة',
    preparing: 'جارٍ تجهيز بوابة الدفع الآمنة... يُرجى الانتظار قليلًا.',
    error: 'خطأ في الدفع: {{reason}}',
    successful: 'تم الدفع بنجاح!',
    failed: 'فشل الدفع: {{reason}}',
    selectPackage: 'يُرجى اختيار باقة تسجيل أولًا.',
    notRecordedTransaction:
      'تعذّر تسجيل دفعتك (رقم المعاملة: {{id}}): {{reason}}. يُرجى التواصل مع الدعم مع ذكر هذا الرقم.',
    notRecordedGatewayOrder:
      'تعذّر تسجيل دفعتك (رقم طلب البوابة: {{id}}): {{reason}}. يُرجى التواصل مع الدعم مع ذكر هذا الرقم.',
    refusedTransaction:
      '{{reason}} (رقم المعاملة: {{id}}). يُرجى التواصل مع الدعم مع ذكر هذا الرقم.',
    savedTransaction: '{{reason}} (رقم المعاملة: {{id}}). دفعتك محفوظة وستُسجَّل تلقائيًا.',
  },
  receipt: {
    title: 'تسجيلي',
    confirmed: 'تم تأكيد التسجيل!',
    thanks: 'شكرًا لتسجيلك في ORVEN 2026.',
    summary: 'الملخص',
    totalPaid: 'إجمالي المدفوع',
    date: 'التاريخ: {{date}}',
    transaction: 'رقم المعاملة: {{id}}',
    cancelNote:
      'هل تريد الإلغاء؟ يُرجى العلم بأن استرداد المبالغ يخضع لسياسة الإلغاء الخاصة بالمؤتمر. تواصل مع الدعم لبدء طلبك.',
    copySupport: 'نسخ بريد الدعم',
    supportSubject: 'طلب إلغاء - رقم الطلب: {{id}}',
    supportCopied:
      'تم نسخ بريد الدعم: {{email}}. يُرجى لصقه في تطبيق البريد مع الموضوع: {{subject}}',
    unexpected: 'حدث خطأ غير متوقع.',
  },
};

export default registration;
