/*
 * Groups the home page's three lists into one value whose fields and lists can't change after
 * construction.
 */
import type { Speaker } from '@/features/schedule/domain/Session';

import type { AnnouncementEntity } from './AnnouncementEntity';
import type { BannerEntity } from './BannerEntity';

/** What GET /home delivers: banners, announcements and featured speakers, in backend order. */
export class HomeContent {
  readonly banners: readonly BannerEntity[];
  readonly announcements: readonly AnnouncementEntity[];
  readonly featuredSpeakers: readonly Speaker[];

  constructor(
    banners: readonly BannerEntity[],
    announcements: readonly AnnouncementEntity[],
    featuredSpeakers: readonly Speaker[],
  ) {
    // The copy leaves the caller's array unfrozen, and a later push to it doesn't show up here.
    this.banners = Object.freeze([...banners]);
    this.announcements = Object.freeze([...announcements]);
    this.featuredSpeakers = Object.freeze([...featuredSpeakers]);
    // Comes last, since assigning a field of a frozen object throws.
    Object.freeze(this);
  }
}
