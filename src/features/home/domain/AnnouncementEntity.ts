/** A message of the organisers, as the backend lists it (the home content, the announcements). */
export class AnnouncementEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly createdAt: Date,
    /** Where the organisers point to; absent when they gave no link. */
    readonly linkUrl?: string,
  ) {
    Object.freeze(this);
  }
}
