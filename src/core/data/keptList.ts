import type { ApiService } from '@/core/api/ApiService';
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { asArray } from '@/core/json/json';
import { debugLog } from '@/core/logging/AppLogger';
import { type ErrorMapping, handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';
import type { Kept, KeptSlot } from '@/core/storage/KeptAnswers';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

/** The use case of a kept list: the fresh list or why not, and the last good one on the device. */
export interface KeptListUseCase<T> extends UseCase<T[], NoParams> {
  kept(): Promise<Kept<T[]> | undefined>;
}

/** The remote data source of one list: the list in the order received, or it raises. */
export abstract class ListRemoteDataSource<T> {
  abstract fetch(): Promise<T[]>;
}

/** GETs `path` through `ApiService` and reads each element of the answer's array with `read`. */
export class ApiListRemoteDataSource<T> extends ListRemoteDataSource<T> {
  constructor(
    private readonly api: ApiService,
    private readonly path: string,
    /** What one element is, for the reader's error ("Invalid sponsor list: …"). */
    private readonly what: string,
    private readonly read: (json: unknown) => T,
  ) {
    super();
  }

  async fetch(): Promise<T[]> {
    const response = await this.api.get(this.path);
    return asArray(response.data, `${this.what} list`).map((item) => this.read(item));
  }
}

/** The repository of one kept list. */
export abstract class KeptListRepository<T> {
  /** The fresh list, or why not. */
  abstract fetch(): Promise<Outcome<T[]>>;
  /** The signed-in user's last good list, kept on the device. */
  abstract kept(): Promise<Kept<T[]> | undefined>;
}

/**
 * The usual kept-list repository: the request wrapper around the data source (the catalogue
 * mapping unless told), and every good answer kept in `slot` for the user who asked.
 */
export class KeptListRepositoryImpl<T> extends KeptListRepository<T> {
  constructor(
    private readonly remote: ListRemoteDataSource<T>,
    private readonly networkInfo: NetworkInfo,
    private readonly slot: KeptSlot<T[]>,
    private readonly mapError: ErrorMapping = plainErrorMapping,
  ) {
    super();
  }

  fetch(): Promise<Outcome<T[]>> {
    return this.slot.through(() =>
      handleRequest(this.networkInfo, () => this.remote.fetch(), this.mapError),
    );
  }

  kept(): Promise<Kept<T[]> | undefined> {
    return this.slot.read();
  }
}

/** The one use case of a kept list; it only forwards, so a feature names it in one line. */
export class GetKeptList<T> implements KeptListUseCase<T> {
  constructor(private readonly repository: KeptListRepository<T>) {}

  call(_params: NoParams): Promise<Outcome<T[]>> {
    return this.repository.fetch();
  }

  kept(): Promise<Kept<T[]> | undefined> {
    return this.repository.kept();
  }
}

/**
 * For the two chains (committee, workshops) whose use cases raise instead of handing an
 * `Outcome`: any error becomes the fixed `message`, and its cause goes to the log only.
 */
export function raisedAsFailure<T>(
  useCase: { call(): Promise<T[]>; kept(): Promise<Kept<T[]> | undefined> },
  message: string,
  logLine: (error: unknown) => string,
): KeptListUseCase<T> {
  return {
    call: async () => {
      try {
        return success(await useCase.call());
      } catch (error) {
        debugLog(logLine(error));
        return failure(new ServerFailure(message));
      }
    },
    kept: () => useCase.kept(),
  };
}
