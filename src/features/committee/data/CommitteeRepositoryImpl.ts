import type { CommitteeMember } from '../domain/CommitteeMember';
import { CommitteeRepository } from '../domain/CommitteeRepository';
import type { CommitteeRemoteDataSource } from './CommitteeRemoteDataSource';

export class CommitteeRepositoryImpl extends CommitteeRepository {
  constructor(private readonly remote: CommitteeRemoteDataSource) {
    super();
  }

  getCommitteeMembers(): Promise<CommitteeMember[]> {
    return this.remote.getCommitteeMembers();
  }
}
