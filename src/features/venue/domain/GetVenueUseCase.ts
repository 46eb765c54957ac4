/*
 * Fixes the shared kept-list use case to venue floors.
 */
import { GetKeptList } from '@/core/data/keptList';

import type { VenueFloor } from './VenueFloor';

export class GetVenueUseCase extends GetKeptList<VenueFloor> {}
