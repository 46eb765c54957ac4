import type { Outcome } from '@/core/errors/outcome';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorRepository } from '../domain/ExhibitorRepository';
import type { ExhibitorRemoteDataSource } from './ExhibitorRemoteDataSource';

export class ExhibitorRepositoryImpl extends ExhibitorRepository {
  constructor(
    private readonly remote: ExhibitorRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getExhibitors(): Promise<Outcome<ExhibitorEntity[]>> {
    return handleRequest(this.networkInfo, () => this.remote.getExhibitors(), plainErrorMapping);
  }
}
