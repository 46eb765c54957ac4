/*
 * Passes the catalogue request on to the repository and returns its outcome as it is, with hidden
 * packages neither removed nor marked here.
 */
import type { Outcome } from '@/core/errors/outcome';
import type { NoParams, UseCase } from '@/core/usecases/UseCase';
import type { PackageCatalogue } from './Purchasable';
import type { RegistrationRepository } from './RegistrationRepository';

export class GetPackagesUseCase implements UseCase<PackageCatalogue, NoParams> {
  constructor(private readonly repository: RegistrationRepository) {}

  call(_params: NoParams): Promise<Outcome<PackageCatalogue>> {
    return this.repository.getPackages();
  }
}
