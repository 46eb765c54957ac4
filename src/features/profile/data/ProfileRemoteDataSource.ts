import type { ApiService } from '@/core/api/ApiService';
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
    const body: unknown = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('The profile answer is not a JSON object');
    }
    return AuthEntity.fromJson(body as Record<string, unknown>);
  }
}
