/** A company exhibiting at the congress. */
export class ExhibitorEntity {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string,
    readonly websiteUrl?: string,
    readonly boothNumber?: string,
    readonly description?: string,
  ) {
    Object.freeze(this);
  }
}
