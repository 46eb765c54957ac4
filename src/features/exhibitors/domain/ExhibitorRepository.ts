/*
 * Names the exhibitor repository as a class, usable as a lookup key at runtime.
 */
import { KeptListRepository } from '@/core/data/keptList';

import type { ExhibitorEntity } from './ExhibitorEntity';

export abstract class ExhibitorRepository extends KeptListRepository<ExhibitorEntity> {}
