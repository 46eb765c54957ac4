/*
 * Hands the certificate download to the repository and returns its outcome unchanged, so callers
 * depend on the abstract contract and not on the fetching.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';

import type { CertificateRepository } from './CertificateRepository';

export class DownloadCertificateUseCase implements UseCase<Uint8Array, NoParams> {
  constructor(private readonly repository: CertificateRepository) {}

  call(_params: NoParams): Promise<Outcome<Uint8Array>> {
    return this.repository.download();
  }
}
