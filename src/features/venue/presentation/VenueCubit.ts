/*
 * Fixes the shared kept-list cubit to venue floors, using its standard states; loading and state
 * changes are inherited.
 */
import {
  KeptListCubit,
  type KeptListLoaded,
  type KeptListState,
  keptListStates,
} from '@/core/state/KeptListCubit';

import type { GetVenueUseCase } from '../domain/GetVenueUseCase';
import type { VenueFloor } from '../domain/VenueFloor';

export class VenueCubit extends KeptListCubit<
  VenueFloor,
  KeptListState<VenueFloor>,
  KeptListLoaded<VenueFloor>
> {
  constructor(getVenue: GetVenueUseCase) {
    super(getVenue, keptListStates<VenueFloor>());
  }
}
