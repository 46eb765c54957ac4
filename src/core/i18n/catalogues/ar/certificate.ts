/*
 * Provides the Arabic texts for downloading the certificate. `fileName` stays in Latin letters,
 * the same as in English, and must keep its `.pdf` ending.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/certificate';

const certificate: CatalogueOf<typeof en> = {
  download: 'تنزيل الشهادة',
  downloading: 'جارٍ تجهيز شهادتك…',
  fileName: 'ORVEN-2026-certificate.pdf',
  shareTitle: 'شهادة الحضور',
  failed: 'تعذّر تنزيل الشهادة: {{reason}}',
};

export default certificate;
