/*
 * Turns the JSON of one venue floor into domain objects. `VenueFloorModel.fromJson` reads the
 * floor and passes each entry of its lists to `room` or `booth`, which both read their rectangle
 * through `area`. The readers are given a name such as 'room' for the value they check.
 */
import {
  type JsonObject,
  asObject,
  optionalList,
  optionalText,
  readObject,
  requiredSafeInteger,
  requiredText,
} from '@/core/json/json';
import { resolveImageUrl } from '@/core/utils/imageUrl';

import { PlanArea, VenueBooth, VenueFloor, VenueRoom } from '../domain/VenueFloor';

function area(json: JsonObject): PlanArea {
  return readObject(
    json.area,
    'area',
    (a) =>
      new PlanArea(
        requiredSafeInteger(a, 'x'),
        requiredSafeInteger(a, 'y'),
        requiredSafeInteger(a, 'width'),
        requiredSafeInteger(a, 'height'),
      ),
  );
}

function room(value: unknown): VenueRoom {
  return readObject(value, 'room', (json) => {
    const kind = requiredText(json, 'kind');
    // Any kind other than 'hall' is read as a room: 'lab' gives 'room'.
    return new VenueRoom(
      requiredText(json, 'name'),
      kind === 'hall' ? 'hall' : 'room',
      requiredSafeInteger(json, 'capacity'),
      area(json),
    );
  });
}

function booth(value: unknown): VenueBooth {
  return readObject(value, 'booth', (json) => {
    // Undefined and null both mean a booth without an exhibitor; any other value must be an
    // object. Only its name is kept.
    const exhibitor =
      json.exhibitor === undefined || json.exhibitor === null
        ? undefined
        : asObject(json.exhibitor, 'exhibitor');
    return new VenueBooth(
      requiredText(json, 'number'),
      area(json),
      exhibitor ? optionalText(exhibitor, 'name') : undefined,
    );
  });
}

/** Reads a floor of GET "/venue"; its plan address follows the image rule. */
export class VenueFloorModel {
  /**
   * Uses no `this`, so it can be handed over as a plain function.
   */
  static fromJson(value: unknown): VenueFloor {
    return readObject(
      value,
      'floor',
      (json) =>
        new VenueFloor(
          requiredText(json, '_id'),
          requiredText(json, 'name'),
          requiredSafeInteger(json, 'level'),
          resolveImageUrl(requiredText(json, 'planUrl')),
          requiredSafeInteger(json, 'planWidth'),
          requiredSafeInteger(json, 'planHeight'),
          optionalList(json, 'rooms').map(room),
          optionalList(json, 'booths').map(booth),
        ),
    );
  }
}
