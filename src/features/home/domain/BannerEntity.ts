/** A promotional banner of the home page. */
export class BannerEntity {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Absolute picture address; "" when the backend sent none. */
    readonly imageUrl: string,
    /** Where a tap on the banner leads; absent when it leads nowhere. */
    readonly linkUrl?: string,
  ) {
    Object.freeze(this);
  }
}
