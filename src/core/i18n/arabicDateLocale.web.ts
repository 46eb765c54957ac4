// A chunk of its own, fetched when Arabic is chosen.
export const loadArabicDateLocale = () => import('date-fns/locale/ar').then((m) => m.ar);
