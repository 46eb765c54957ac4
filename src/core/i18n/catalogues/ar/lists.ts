/*
 * Brings together the Arabic texts of four lists: sponsors, exhibitors, committee and
 * pre-conference workshops. Each has its own title and empty text, while `tryAgain` sits outside
 * the groups.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/lists';

/**
 * The keys under `tiers` and `categories` count letter for letter, capitals and unusual spellings
 * included: `Platinum` and `cmecommitte` would become different keys if tidied. Translate the
 * values and leave the keys alone.
 */
const lists: CatalogueOf<typeof en> = {
  tryAgain: 'حاول مرة أخرى',
  sponsors: {
    title: 'رعاتنا',
    empty: 'سيُعلن عنهم قريبًا',
    tiers: { Platinum: 'بلاتيني', Gold: 'ذهبي', Silver: 'فضي', Bronze: 'برونزي' },
  },
  exhibitors: {
    title: 'العارضون',
    empty: 'لا يوجد عارضون.',
    booth: 'الجناح: {{booth}}',
    logoUnavailable: 'الشعار غير متاح',
    logoLoading: 'جارٍ تحميل الشعار',
    website: 'زيارة الموقع الإلكتروني',
  },
  committee: {
    title: 'اللجنة',
    failureTitle: 'تعذّر تحميل اللجنة',
    retry: 'إعادة المحاولة',
    empty: 'لا يوجد أعضاء في اللجنة بعد.',
    error: 'تعذّر تحميل أعضاء اللجنة.',
    other: 'أخرى',
    categories: {
      president: 'رؤساء المؤتمر',
      scientific: 'اللجنة العلمية',
      organizing: 'اللجنة المنظمة',
      headsofcommittees: 'رؤساء اللجان',
      cmecommitte: 'لجنة التعليم الطبي المستمر',
      annualzandrelscientificawardazsacommittee: 'لجنة جائزة AZSA',
    },
  },
  workshops: {
    title: 'ورش العمل قبل المؤتمر',
    empty: 'لا توجد ورش عمل متاحة حاليًا.',
    error: 'تعذّر تحميل ورش العمل. يُرجى المحاولة مرة أخرى.',
    purchased: '{{name}}، تم الشراء',
    venueTbd: 'سيُعلَن المكان لاحقًا',
  },
};

export default lists;
