/*
 * Fixes the shared kept-list repository contract to SpeakerProfile records.
 */
import { KeptListRepository } from '@/core/data/keptList';

import type { SpeakerProfile } from './SpeakerProfile';

export abstract class SpeakerRepository extends KeptListRepository<SpeakerProfile> {}
