import { type KeptListStates, viewByKind } from '@/core/state/KeptListCubit';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

export class AnnouncementsInitial {}
export class AnnouncementsLoading {}
/** The caller's announcements, newest first. */
export class AnnouncementsLoaded {
  readonly announcements: readonly AnnouncementEntity[];
  /** Set when these are the answer kept on the device. */
  readonly savedAt?: Date;
  /** Those of a fresh answer that the previous fresh answer did not have: published meanwhile. */
  readonly arrived: readonly AnnouncementEntity[];

  constructor(
    announcements: readonly AnnouncementEntity[],
    savedAt?: Date,
    arrived: readonly AnnouncementEntity[] = [],
  ) {
    this.announcements = Object.freeze([...announcements]);
    this.savedAt = savedAt;
    this.arrived = Object.freeze([...arrived]);
    Object.freeze(this);
  }
}
export class AnnouncementsError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type AnnouncementState =
  AnnouncementsInitial | AnnouncementsLoading | AnnouncementsLoaded | AnnouncementsError;

/** The ids of the last fresh answer, against which the next one's arrivals are told. */
export class SeenAnnouncements {
  private ids: ReadonlySet<string> | undefined;

  /** What `items` adds to the last fresh answer; nothing for the first one or a kept copy. */
  arrivalsIn(
    items: readonly AnnouncementEntity[],
    savedAt: Date | undefined,
  ): AnnouncementEntity[] {
    if (savedAt !== undefined) return [];
    const before = this.ids;
    this.ids = new Set(items.map((item) => item.id));
    return before === undefined ? [] : items.filter((item) => !before.has(item.id));
  }

  forget(): void {
    this.ids = undefined;
  }
}

export function announcementStates(
  seen: SeenAnnouncements,
): KeptListStates<AnnouncementEntity, AnnouncementState, AnnouncementsLoaded> {
  return {
    initial: new AnnouncementsInitial(),
    loading: new AnnouncementsLoading(),
    loaded: (items, savedAt) =>
      new AnnouncementsLoaded(items, savedAt, seen.arrivalsIn(items, savedAt)),
    failed: (failure) => new AnnouncementsError(failure.message),
    view: (state) => viewByKind(state, AnnouncementsLoaded, AnnouncementsError),
  };
}
