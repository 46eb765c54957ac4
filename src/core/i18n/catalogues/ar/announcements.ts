/*
 * Words the announcements list, the notice of a new arrival and the browser's permission prompt in
 * Arabic. `{{title}}` and `{{time}}` are inserted as given, so a time must already be formatted
 * for the reader.
 */
import type { CatalogueOf } from '../shape';
import type en from '../en/announcements';

const announcements: CatalogueOf<typeof en> = {
  title: 'الإعلانات',
  empty: 'لا توجد إعلانات بعد.',
  retry: 'حاول مرة أخرى',
  publishedAt: 'نُشر {{time}}',
  openLink: 'فتح الرابط',
  openLinkLabel: 'فتح رابط «{{title}}»',
  linkFailed: 'تعذّر فتح الرابط.',
  arrived: 'إعلان جديد: {{title}}',
  arrivedHint: 'يفتح الإعلانات',
  browserNotifications: {
    text: 'اعرض الإعلانات الجديدة كإشعارات في هذا المتصفح، حتى عندما يكون التطبيق في علامة تبويب أخرى.',
    allow: 'السماح بالإشعارات',
  },
  opened: 'فُتح من إشعار',
};

export default announcements;
