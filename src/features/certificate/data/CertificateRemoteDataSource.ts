import type { ApiService } from '@/core/api/ApiService';
import { Messages } from '@/core/api/errorMapping';
import { ServerException } from '@/core/errors/exceptions';

export abstract class CertificateRemoteDataSource {
  /** The PDF of GET "/certificate": the backend refuses it until the user has checked in. */
  abstract download(): Promise<Uint8Array>;
}

export class CertificateRemoteDataSourceImpl extends CertificateRemoteDataSource {
  constructor(private readonly api: ApiService) {
    super();
  }

  async download(): Promise<Uint8Array> {
    const bytes = await this.api.getFile('/certificate');
    // A proxy's page or an empty answer must not reach the user as their certificate.
    if (!startsWithPdfMagic(bytes)) throw new ServerException(Messages.invalidData, 200);
    return bytes;
  }
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

function startsWithPdfMagic(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, i) => bytes[i] === byte);
}
