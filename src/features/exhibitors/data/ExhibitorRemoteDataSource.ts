/*
 * Fetches the exhibitor list through the REST client and turns each element into an entity, in the
 * order received; one element the model rejects fails the whole call instead of giving a shorter
 * list.
 */
import type { ApiService } from '@/core/api/ApiService';
import { asArray } from '@/core/json/json';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorModel } from './ExhibitorModel';

export abstract class ExhibitorRemoteDataSource {
  abstract getExhibitors(): Promise<ExhibitorEntity[]>;
}

export class ExhibitorRemoteDataSourceImpl extends ExhibitorRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getExhibitors(): Promise<ExhibitorEntity[]> {
    const response = await this.api.get('/exhibitors');
    return asArray(response.data, 'exhibitor list').map((item) => ExhibitorModel.fromJson(item));
  }
}
