/*
 * Passes the badge screen's two reads on to the repository: call for the backend's answer and kept
 * for the device's copy, which BadgeCubit supplies together to loadWithKept.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

import type { Badge } from './Badge';
import type { BadgeRepository } from './BadgeRepository';

export class GetBadgeUseCase implements UseCase<Badge, NoParams> {
  constructor(private readonly repository: BadgeRepository) {}

  call(_params: NoParams): Promise<Outcome<Badge>> {
    return this.repository.fetch();
  }

  kept(): Promise<Kept<Badge> | undefined> {
    return this.repository.kept();
  }
}
