import type { Outcome } from '@/core/errors/outcome';
import { handleRequest, plainErrorMapping } from '@/core/network/handleRequest';
import type { NetworkInfo } from '@/core/network/NetworkInfo';

import { CertificateRepository } from '../domain/CertificateRepository';
import type { CertificateRemoteDataSource } from './CertificateRemoteDataSource';

/** Fetched fresh on every download: it is made for the user and never kept on the device. */
export class CertificateRepositoryImpl extends CertificateRepository {
  constructor(
    private readonly remote: CertificateRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  download(): Promise<Outcome<Uint8Array>> {
    return handleRequest(this.networkInfo, () => this.remote.download(), plainErrorMapping);
  }
}
