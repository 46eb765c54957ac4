/** One day of a workshop's agenda: a title and its free-text lines. */
export class WorkshopDay {
  readonly dayAgenda: readonly string[];
  constructor(
    readonly dayTitle: string,
    dayAgenda: readonly string[],
  ) {
    this.dayAgenda = Object.freeze([...dayAgenda]);
    Object.freeze(this);
  }
}

/** A pre-congress workshop. */
export class Workshop {
  readonly agenda: readonly WorkshopDay[];
  constructor(
    readonly id: string,
    readonly name: string,
    readonly date: Date,
    readonly price: number,
    readonly venue: string,
    agenda: readonly WorkshopDay[],
  ) {
    this.agenda = Object.freeze([...agenda]);
    Object.freeze(this);
  }
}
