/** A rectangle on a floor plan, in the plan's own units. */
export class PlanArea {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {
    Object.freeze(this);
  }
}

/** A hall or room of the venue; the programme names its sessions' rooms by `name`. */
export class VenueRoom {
  constructor(
    readonly name: string,
    readonly kind: 'hall' | 'room',
    readonly capacity: number,
    readonly area: PlanArea,
  ) {
    Object.freeze(this);
  }
}

/** An exhibition booth; an exhibitor names its booth by `number`. */
export class VenueBooth {
  constructor(
    readonly number: string,
    readonly area: PlanArea,
    readonly exhibitorName?: string,
  ) {
    Object.freeze(this);
  }
}

/** One floor with its plan picture and what is placed on it. */
export class VenueFloor {
  readonly rooms: readonly VenueRoom[];
  readonly booths: readonly VenueBooth[];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly level: number,
    readonly planUrl: string,
    readonly planWidth: number,
    readonly planHeight: number,
    rooms: readonly VenueRoom[],
    booths: readonly VenueBooth[],
  ) {
    this.rooms = Object.freeze([...rooms]);
    this.booths = Object.freeze([...booths]);
    Object.freeze(this);
  }
}

/** What a venue link asks to be shown: a room by its name or a booth by its number. */
export type VenuePlace = { readonly room: string } | { readonly booth: string };

/** The floor that holds the place, if any. */
export function floorOf(floors: readonly VenueFloor[], place: VenuePlace): VenueFloor | undefined {
  return floors.find((f) =>
    'room' in place
      ? f.rooms.some((r) => r.name === place.room)
      : f.booths.some((b) => b.number === place.booth),
  );
}
