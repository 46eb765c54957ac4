import { lazyScreen } from '@/core/components/lazyScreen';

// Shared by the About, Privacy Policy and Terms pages: fetched when one is first shown.
export const LegalPage = lazyScreen(() =>
  import('./LegalPageScreen').then((m) => m.LegalPageScreen),
);
