/*
 * Gives the home screen its Arabic greeting, countdown, quick links and failure messages. The
 * countdown entries are bare unit labels with no placeholder, so the figures have to be shown
 * beside them, and the label does not vary with the number.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/home';

const home: CatalogueOf<typeof en> = {
  guest: 'ضيفنا',
  greeting: 'أهلًا بك، {{name}}!',
  countdownTitle: 'يبدأ مؤتمر ORVEN السنوي بعد:',
  countdown: {
    days: 'أيام',
    hours: 'ساعات',
    minutes: 'دقائق',
    seconds: 'ثوانٍ',
  },
  quick: {
    location: 'الموقع',
    workshops: 'ورش العمل',
    receipt: 'إيصالي',
    register: 'سجّل الآن',
    committee: 'اللجنة',
  },
  mapsFailed: 'تعذر فتح تطبيق الخرائط.',
  linkFailed: 'تعذر فتح الرابط.',
  upNext: 'التالي',
  announcements: 'الإعلانات',
  document: {
    title: 'برنامج ORVEN في لمحة',
    line: 'اضغط لعرض ملف PDF أو تنزيله',
  },
};

export default home;
