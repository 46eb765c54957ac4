/*
 * Provides the Arabic texts of the attendee's badge; only `qrLabel` carries the code itself, so
 * that a description of the image can speak it.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/badge';

const badge: CatalogueOf<typeof en> = {
  title: 'شارتي',
  qrLabel: 'رمز الاستجابة السريعة لشارتك، الرمز {{code}}',
  codeLabel: 'رمز الشارة',
  hint: 'اعرض هذا الرمز في مكتب التسجيل لتسجيل حضورك.',
  brightness: 'ارفع سطوع الشاشة ليتمكن المكتب من قراءته.',
  retry: 'حاول مرة أخرى',
};

export default badge;
