/*
 * Fixes the shared kept-list repository contract to venue floors.
 */
import { KeptListRepository } from '@/core/data/keptList';

import type { VenueFloor } from './VenueFloor';

export abstract class VenueRepository extends KeptListRepository<VenueFloor> {}
