import type { AxiosInstance } from 'axios';

import { EnvConfig } from '@/core/config/EnvConfig';
import { asArray } from '@/core/json/json';
import { textOf } from '@/core/network/handleRequest';

import type { Workshop } from '../domain/Workshop';
import { WorkshopModel } from './WorkshopModel';

export abstract class WorkshopRemoteDataSource {
  /** The workshops in the order received; raises on any failure. */
  abstract getWorkshops(): Promise<Workshop[]>;
}

export class WorkshopRemoteDataSourceImpl extends WorkshopRemoteDataSource {
  // The shared client, so its connectivity check, bearer token and renewal apply.
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getWorkshops(): Promise<Workshop[]> {
    try {
      const response = await this.client.get<unknown>(`${EnvConfig.apiBaseUrl}/api/workshops`);
      return asArray(response.data, 'workshop list').map((item) => WorkshopModel.fromJson(item));
    } catch (error) {
      throw new Error(`Failed to fetch workshops: ${textOf(error)}`);
    }
  }
}
