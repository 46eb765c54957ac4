import type { ExhibitorEntity } from '../domain/ExhibitorEntity';

export class ExhibitorInitial {}
export class ExhibitorLoading {}
/** The exhibitors in the order received. */
export class ExhibitorLoaded {
  readonly exhibitors: readonly ExhibitorEntity[];
  constructor(exhibitors: readonly ExhibitorEntity[]) {
    this.exhibitors = Object.freeze([...exhibitors]);
    Object.freeze(this);
  }
}
export class ExhibitorError {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type ExhibitorState = ExhibitorInitial | ExhibitorLoading | ExhibitorLoaded | ExhibitorError;
