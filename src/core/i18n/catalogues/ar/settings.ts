/*
 * Provides the Arabic texts of the settings screen and of the legal and contact pages reached
 * under the same namespace. No text takes a placeholder, so the ten minutes in the reminder
 * subtitle are fixed wording and have to agree with the reminder texts in `core`.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/settings';

/**
 * The two `digits` samples show the same figures in each script and stay as they are in both
 * languages. The key `arabicIndic` is not the stored value, which `LanguageCubit` writes as
 * `arabic-indic`, so one cannot be used directly for the other. `language.restart` describes the
 * case that `restartForLayout` reports: the texts change at once, the layout direction at the next
 * start.
 */
const settings: CatalogueOf<typeof en> = {
  title: 'الإعدادات',
  sections: {
    notifications: 'الإشعارات',
    display: 'العرض',
    legal: 'حول التطبيق والشؤون القانونية',
  },
  reminders: {
    title: 'تذكيرات الجلسات',
    subtitle: 'تنبيه قبل الجلسات بعشر دقائق',
    webNote: 'على الويب تحتاج التذكيرات أن تبقى هذه الصفحة مفتوحة (أو أن يكون التطبيق مثبتًا).',
    exactTitle: 'تذكيرات في موعدها',
    exactAllowed: 'مسموح: تصل التذكيرات في موعدها حتى حين يكون الهاتف خاملًا',
    exactNotAllowed: 'غير مسموح: قد تتأخر التذكيرات. اضغط للسماح.',
  },
  announcements: {
    title: 'الإعلانات',
    subtitle: 'تحديثات مهمة من المنظمين',
  },
  theme: {
    title: 'المظهر',
    subtitle: 'يتبع خيار النظام إعداد جهازك الفاتح أو الداكن',
    system: 'النظام',
    light: 'فاتح',
    dark: 'داكن',
  },
  language: {
    restart: 'يتغير اتجاه الواجهة عند تشغيل التطبيق في المرة القادمة.',
  },
  digits: {
    title: 'الأرقام',
    western: '0123',
    arabicIndic: '٠١٢٣',
  },
  links: {
    privacy: 'سياسة الخصوصية',
    terms: 'الشروط والأحكام',
    about: 'حول هذا التطبيق',
  },
  deleteAccount: {
    button: 'حذف الحساب',
    title: 'حذف الحساب؟',
    message: 'هذا الإجراء نهائي. ستُمحى جميع بياناتك فورًا، ولا يمكن التراجع عنه.',
    cancel: 'إلغاء',
    confirm: 'حذف نهائي',
  },
  legal: {
    about: 'حول التطبيق',
    privacy: 'سياسة الخصوصية',
    terms: 'الشروط والأحكام',
    loadFailed: 'فشل تحميل المحتوى. يرجى المحاولة لاحقًا.',
    showEnglish: 'عرض بالإنجليزية',
    showArabic: 'عرض بالعربية',
    loading: 'جارٍ التحميل',
  },
  contact: {
    title: 'اتصل بنا',
    heading: 'نحن هنا للمساعدة!',
    intro: 'تواصل معنا عبر أي من القنوات أدناه وسيرد عليك فريقنا قريبًا.',
    emails: 'عناوين البريد الإلكتروني',
    hotlines: 'الخطوط الساخنة والدعم',
    websites: 'مواقعنا',
    openFailed: 'تعذر فتح الرابط.',
  },
};

export default settings;
