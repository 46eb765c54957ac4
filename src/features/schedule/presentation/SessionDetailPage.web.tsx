import { lazyScreen } from '@/core/components/lazyScreen';

// Opened from the programme and by a session's own link: fetched when first shown.
export const SessionDetailPage = lazyScreen(() =>
  import('./SessionDetailScreen').then((m) => m.SessionDetailScreen),
);
