import { lazyScreen } from '@/core/components/lazyScreen';

// Opened from the package list and by a package's own link: fetched when first shown.
export const RegistrationDetailPage = lazyScreen(() =>
  import('./RegistrationDetailScreen').then((m) => m.RegistrationDetailScreen),
);
