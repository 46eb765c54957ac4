/** A message of the organisers, as the backend lists it on the home content. */
export class AnnouncementEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }
}
