/*
 * Gives the speakers' list, search and detail page their Arabic texts, including a count of
 * sessions in all six plural forms.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/speakers';

/**
 * Zero, one and two are spelled out without `{{count}}`, as Arabic has its own words for them. 3
 * selects `_few` and gives "3 جلسات"; 11 selects `_many` and gives "11 جلسة".
 */
const speakers: CatalogueOf<typeof en> = {
  title: 'المتحدثون',
  searchPlaceholder: 'ابحث عن متحدث بالاسم',
  clearSearch: 'مسح البحث',
  empty: 'لم يُعلَن عن المتحدثين بعد.',
  noMatch: 'لا يوجد متحدث يطابق «{{query}}»',
  retry: 'أعد المحاولة',
  detailTitle: 'المتحدث',
  notFound: 'لم يُعثر على المتحدث',
  about: 'نبذة',
  sessionsHeading: 'الجلسات',
  noSessions: 'لا يتحدث في أي جلسة من البرنامج بعد.',
  sessionCount_zero: 'لا جلسات',
  sessionCount_one: 'جلسة واحدة',
  sessionCount_two: 'جلستان',
  sessionCount_few: '{{count}} جلسات',
  sessionCount_many: '{{count}} جلسة',
  sessionCount_other: '{{count}} جلسة',
  openSession: 'افتح جلسة {{title}}',
  openSpeaker: 'افتح صفحة {{name}}',
};

export default speakers;
