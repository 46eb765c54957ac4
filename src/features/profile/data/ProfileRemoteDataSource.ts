import type { ApiService } from '@/core/api/ApiService';
import { asObject } from '@/core/json/json';
import { AuthEntity } from '@/features/authentication/domain/AuthEntity';

/** The signed-in user's record as the backend has it now; throws the REST client's exceptions. */
export abstract class ProfileRemoteDataSource {
  abstract getProfile(): Promise<AuthEntity>;
}

export class ProfileRemoteDataSourceImpl extends ProfileRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async getProfile(): Promise<AuthEntity> {
    const response = await this.api.get('/auth/profile');
    return AuthEntity.fromJson(asObject(response.data, 'profile answer'));
  }
}
