import type { CommitteeMember } from './CommitteeMember';
import type { CommitteeRepository } from './CommitteeRepository';

/** Unlike the other use cases this one raises instead of returning an outcome. */
export class GetCommitteeMembers {
  constructor(private readonly repository: CommitteeRepository) {}

  call(): Promise<CommitteeMember[]> {
    return this.repository.getCommitteeMembers();
  }
}
