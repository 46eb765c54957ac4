import { ar } from 'date-fns/locale/ar';

// Phones carry the Arabic day and month names in their bundle; only the web fetches them.
export const loadArabicDateLocale = () => Promise.resolve(ar);
