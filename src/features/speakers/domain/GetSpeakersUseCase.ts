/*
 * Names the shared kept-list use case for speakers, the type SpeakersCubit is built with.
 */
import { GetKeptList } from '@/core/data/keptList';

import type { SpeakerProfile } from './SpeakerProfile';

export class GetSpeakersUseCase extends GetKeptList<SpeakerProfile> {}
