/*
 * Names the app's frame in Arabic: the tabs, the drawer, the bar's buttons and the loading or
 * retry states. A tab may have a short label and a longer title, as with `register` and
 * `registerTitle`, so the two can change separately. No text here takes a placeholder.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/main';

const main: CatalogueOf<typeof en> = {
  tabs: {
    home: 'الرئيسية',
    program: 'البرنامج',
    programTitle: 'البرنامج العلمي',
    register: 'التسجيل',
    registerTitle: 'سجّل الآن',
  },
  drawer: {
    profile: 'ملفي الشخصي',
    checkIn: 'تسجيل الحضور',
    programme: 'البرنامج العلمي',
    myRegistration: 'تسجيلي',
    register: 'سجّل الآن',
    sponsors: 'الرعاة',
    exhibitors: 'العارضون',
    contact: 'اتصل بنا',
    settings: 'الإعدادات',
    logout: 'تسجيل الخروج',
    agenda: 'جدولي',
    speakers: 'المتحدثون',
    announcements: 'الإعلانات',
    venue: 'مكان المؤتمر',
    badge: 'شارتي',
  },
  roles: {
    attendee: 'مشارك',
    doctor: 'طبيب',
    faculty: 'عضو هيئة تدريس',
    sponsor: 'راعٍ',
  },
  bar: {
    openMenu: 'فتح القائمة',
    closeMenu: 'إغلاق القائمة',
    exportStarred: 'تصدير الجلسات المميزة بنجمة',
    filter: 'تصفية الجلسات',
    refresh: 'تحديث',
  },
  status: {
    tryAgain: 'حاول مرة أخرى',
    backToLogin: 'العودة إلى تسجيل الدخول',
    loading: 'جارٍ التحميل',
  },
};

export default main;
