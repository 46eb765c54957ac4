import type { Outcome } from '@/core/errors/outcome';

export abstract class CertificateRepository {
  /** The signed-in user's certificate of attendance as a PDF, or why not. */
  abstract download(): Promise<Outcome<Uint8Array>>;
}
