/*
 * Narrows the shared kept-list use case to exhibitors, adding no behaviour.
 */
import { GetKeptList } from '@/core/data/keptList';

import type { ExhibitorEntity } from './ExhibitorEntity';

export class GetExhibitorsUseCase extends GetKeptList<ExhibitorEntity> {}
