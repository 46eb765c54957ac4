import type { ExhibitorEntity } from '../domain/ExhibitorEntity';

export class ExhibitorInitial {}
export class ExhibitorLoading {}
/** The exhibitors in the order received. */
export class ExhibitorLoaded {
  readonly exhibitors: readonly ExhibitorEntity[];
  /** Set when these are the answer kept on the device. */
  readonly savedAt?: Date;

  constructor(exhibitors: readonly ExhibitorEntity[], savedAt?: Date) {
    this.exhibitors = Object.freeze([...exhibitors]);
    this.savedAt = savedAt;
    Object.freeze(this);
  }
}
export class ExhibitorError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type ExhibitorState = ExhibitorInitial | ExhibitorLoading | ExhibitorLoaded | ExhibitorError;
