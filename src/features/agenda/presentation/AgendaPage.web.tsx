import { lazyScreen } from '@/core/components/lazyScreen';

// Opened from the programme's top bar and the drawer: fetched when first shown.
export const AgendaPage = lazyScreen(() => import('./AgendaScreen').then((m) => m.AgendaScreen));
