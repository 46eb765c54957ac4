/*
 * Fits the shared kept-list repository to speakers and adds no behaviour of its own.
 */
import { KeptListRepositoryImpl } from '@/core/data/keptList';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { KeptAnswers } from '@/core/storage/KeptAnswers';

import { SpeakerProfile, SpeakerSession } from '../domain/SpeakerProfile';
import type { SpeakerRemoteDataSource } from './SpeakerRemoteDataSource';

export class SpeakerRepositoryImpl extends KeptListRepositoryImpl<SpeakerProfile> {
  constructor(remote: SpeakerRemoteDataSource, networkInfo: NetworkInfo, keptAnswers: KeptAnswers) {
    // The slot gets both classes a kept list is made of, since every SpeakerProfile holds
    // SpeakerSession objects.
    super(remote, networkInfo, keptAnswers.slot('speakers_v1', { SpeakerProfile, SpeakerSession }));
  }
}
