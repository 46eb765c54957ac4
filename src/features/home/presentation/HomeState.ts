import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';
import type { BannerEntity } from '@/features/home/domain/BannerEntity';
import type { Session, Speaker } from '@/features/schedule/domain/Session';

/** Nothing requested yet. */
export class HomeInitial {
  readonly kind = 'initial';
}

/** A load is running. */
export class HomeLoading {
  readonly kind = 'loading';
}

/** The home content and the sessions that start next (possibly none). */
export class HomeLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly banners: readonly BannerEntity[],
    readonly announcements: readonly AnnouncementEntity[],
    readonly featuredSpeakers: readonly Speaker[],
    readonly upNextSessions: readonly Session[],
    /** Set when this is the answer kept on the device. */
    readonly savedAt?: Date,
  ) {}
}

/** The home content could not be loaded. */
export class HomeError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}

export type HomeState = HomeInitial | HomeLoading | HomeLoaded | HomeError;
