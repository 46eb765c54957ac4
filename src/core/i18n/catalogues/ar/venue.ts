/*
 * Describes the venue plan in Arabic: floors, rooms with their seats, and exhibition booths.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/venue';

/**
 * The noun after the number changes with the form, so `_many` and `_other` must stay apart: 50
 * seats select `_many` and read "50 مقعدًا", 100 select `_other` and read "100 مقعد".
 */
const venue: CatalogueOf<typeof en> = {
  title: 'مكان المؤتمر',
  floor: '{{name}} (الطابق {{level}})',
  planLabel: 'مخطط {{name}}',
  capacity_zero: 'لا مقاعد',
  capacity_one: 'مقعد واحد',
  capacity_two: 'مقعدان',
  capacity_few: '{{count}} مقاعد',
  capacity_many: '{{count}} مقعدًا',
  capacity_other: '{{count}} مقعد',
  kind: { hall: 'قاعة', room: 'غرفة' },
  roomsHeading: 'القاعات والغرف',
  boothsHeading: 'أجنحة المعرض',
  booth: 'الجناح {{number}}',
  boothFree: 'متاح',
  showOnPlan: 'عرض على المخطط',
  highlighted: 'معروض على المخطط',
  notOnPlan: '«{{name}}» غير موجود على مخطط المكان.',
  empty: 'لم يُنشر مخطط المكان بعد.',
  retry: 'حاول مرة أخرى',
  openRoom: 'اعثر على {{name}} في مخطط المكان',
  openBooth: 'اعثر على الجناح {{number}} في مخطط المكان',
};

export default venue;
