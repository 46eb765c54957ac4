/** One person of the congress's committees; `category` is as the backend sent it. */
export class CommitteeMember {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly image: string,
    readonly role: string,
    readonly category: string,
  ) {
    Object.freeze(this);
  }
}
