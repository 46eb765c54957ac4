import { lazyScreen } from '@/core/components/lazyScreen';

// Opened from the drawer, the programme's speaker chips and by a speaker's own link: fetched
// when first shown, never with the first page.
export const SpeakersPage = lazyScreen(() =>
  import('./SpeakersScreen').then((m) => m.SpeakersScreen),
);
export const SpeakerPage = lazyScreen(() =>
  import('./SpeakerLinkScreen').then((m) => m.SpeakerLinkScreen),
);
