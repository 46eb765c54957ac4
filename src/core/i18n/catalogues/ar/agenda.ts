/*
 * Supplies the Arabic wording of the agenda of starred sessions, from its empty state to the gaps
 * of free time between sessions. The English file is imported for its type alone, so it adds
 * nothing at run time.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/agenda';

/**
 * Hours and minutes are abbreviated, so all six plural forms read alike, yet each must exist
 * because the count picks the key: 3 selects `hours_few`, 11 selects `hours_many`.
 */
const agenda: CatalogueOf<typeof en> = {
  title: 'جدولي',
  open: 'جدولي',
  export: 'تصدير',
  exportLabel: 'صدّر جدولي إلى التقويم',
  empty: {
    title: 'جدولك فارغ',
    body: 'اضغط على النجمة بجوار أي جلسة في البرنامج، أو على «تمييز» في صفحتها، لتظهر هنا مرتبة حسب اليوم والوقت.',
    action: 'افتح البرنامج',
  },
  filtered: 'البرنامج مُصفّى: لا تظهر الجلسات المميزة خارج عوامل التصفية.',
  showAll: 'اعرض الكل',
  freeTime: 'وقت فراغ · {{duration}}',
  freeTimeLabel: 'وقت فراغ من {{from}} إلى {{to}}، {{duration}}',
  hours_zero: '{{count}} س',
  hours_one: '{{count}} س',
  hours_two: '{{count}} س',
  hours_few: '{{count}} س',
  hours_many: '{{count}} س',
  hours_other: '{{count}} س',
  minutes_zero: '{{count}} د',
  minutes_one: '{{count}} د',
  minutes_two: '{{count}} د',
  minutes_few: '{{count}} د',
  minutes_many: '{{count}} د',
  minutes_other: '{{count}} د',
  retry: 'أعد المحاولة',
  star: 'تمييز',
  starred: 'مميزة',
};

export default agenda;
