/*
 * Labels the profile screen in Arabic: section headings, row names, and the few values that are
 * words rather than user data. The role names are worded separately from those in `main`; `doctor`
 * is a speaker here and a physician there, so a change to one does not reach the other.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/profile';

/**
 * `show` and `hide` take the name of the hidden item: with `secrets.passport` filled in, `show`
 * reads "إظهار رقم جواز السفر".
 */
const profile: CatalogueOf<typeof en> = {
  title: 'ملفي الشخصي',
  failed: 'تعذّر تحميل الملف الشخصي.',
  roles: { attendee: 'مشارك', doctor: 'متحدث', faculty: 'عضو هيئة علمية', sponsor: 'راعٍ' },
  sections: {
    primary: 'المعلومات الأساسية',
    status: 'حالة المشاركة في المؤتمر',
    sponsor: 'بيانات الراعي',
    speaker: 'ترتيبات المتحدث',
    faculty: 'ترتيبات عضو الهيئة العلمية',
    travel: 'السفر والإقامة',
    dietary: 'المعلومات الغذائية',
  },
  rows: {
    email: 'البريد الإلكتروني',
    phone: 'رقم الهاتف',
    specialty: 'التخصص / المجال',
    paymentStatus: 'حالة الدفع',
    sessionsAttended: 'الجلسات التي حضرتها',
    certificate: 'حالة الشهادة',
    passport: 'جواز السفر / الهوية',
    biography: 'السيرة الذاتية',
    boothSize: 'مساحة الجناح',
    boothLocation: 'موقع الجناح',
    departure: 'مدينة المغادرة',
    return: 'مدينة العودة',
    preference: 'التفضيل الغذائي',
    allergies: 'الحساسية',
  },
  values: { unlocked: 'متاحة', paid: 'مدفوع', pending: 'قيد الانتظار' },
  secrets: { passport: 'رقم جواز السفر' },
  show: 'إظهار {{secret}}',
  hide: 'إخفاء {{secret}}',
};

export default profile;
