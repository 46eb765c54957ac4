import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';

import type { Language } from '@/core/i18n/i18n';

/** "25 Jun, 09:41": the day and the 24-hour clock of the device, as the programme shows times. */
export function announcementTime(at: Date, language: Language): string {
  return language === 'ar'
    ? format(at, 'd MMM، HH:mm', { locale: ar })
    : format(at, 'd MMM, HH:mm');
}
