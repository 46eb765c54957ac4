/*
 * Words the check-in scanner's three results in Arabic: success, already checked in, and error.
 * The certificate line is separate from the success message, so it can be shown or left out.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/scanner';

const scanner: CatalogueOf<typeof en> = {
  title: 'مسح رمز الفعالية',
  simulate: 'محاكاة مسح رمز QR (اختبار)',
  hint: 'امسح رمز QR عند مدخل المؤتمر',
  ok: 'حسنًا',
  success: {
    title: 'أهلًا بك!',
    message: 'تم تسجيل حضورك بنجاح.',
    certificate: 'أصبحت شهادتك متاحة الآن.',
  },
  already: { title: 'تم تسجيل الحضور مسبقًا', message: 'لقد سجّلت حضورك من قبل.' },
  error: { title: 'خطأ', invalidCode: 'رمز QR غير صالح.', tryAgain: 'حاول مرة أخرى' },
};

export default scanner;
