import type { AxiosInstance } from 'axios';

import { EnvConfig } from '@/core/config/EnvConfig';
import { asArray } from '@/core/json/json';
import { textOf } from '@/core/network/handleRequest';

import type { CommitteeMember } from '../domain/CommitteeMember';
import { CommitteeMemberModel } from './CommitteeMemberModel';

export abstract class CommitteeRemoteDataSource {
  /** The members in the order received; raises on any failure. */
  abstract getCommitteeMembers(): Promise<CommitteeMember[]>;
}

export class CommitteeRemoteDataSourceImpl extends CommitteeRemoteDataSource {
  // The shared client, so its connectivity check, bearer token and renewal apply.
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getCommitteeMembers(): Promise<CommitteeMember[]> {
    try {
      const response = await this.client.get<unknown>(`${EnvConfig.apiBaseUrl}/api/committee`);
      if (response.status !== 200) throw new Error('Failed to load committee members');
      return asArray(response.data, 'committee list').map((item) =>
        CommitteeMemberModel.fromJson(item),
      );
    } catch (error) {
      throw new Error(textOf(error));
    }
  }
}
