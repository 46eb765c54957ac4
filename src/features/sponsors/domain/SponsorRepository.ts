/*
 * The sponsors' repository contract, adding nothing to KeptListRepository.
 */
import { KeptListRepository } from '@/core/data/keptList';

import type { SponsorEntity } from './SponsorEntity';

export abstract class SponsorRepository extends KeptListRepository<SponsorEntity> {}
