/*
 * Gets the sponsor list, with its behaviour inherited from GetKeptList.
 */
import { GetKeptList } from '@/core/data/keptList';

import type { SponsorEntity } from './SponsorEntity';

export class GetSponsorsUseCase extends GetKeptList<SponsorEntity> {}
