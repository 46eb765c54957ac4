import { textsOf } from '@/core/i18n/i18n';
import type { DeliveredFile } from '@/core/platform/fileDelivery';
import { Cubit } from '@/core/state/Cubit';
import { NoParams } from '@/core/usecases/UseCase';

import type { DownloadCertificateUseCase } from '../domain/DownloadCertificateUseCase';

export type CertificateState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'downloading' }
  | { readonly kind: 'delivered' }
  /** `reason` is the backend's or the device's words; the screen puts them in a sentence. */
  | { readonly kind: 'failed'; readonly reason: string };

/** The certificate's download: fetched from the backend, then handed to the user as a file. */
export class CertificateCubit extends Cubit<CertificateState> {
  constructor(
    private readonly downloadCertificate: DownloadCertificateUseCase,
    private readonly deliver: (file: DeliveredFile) => Promise<void>,
  ) {
    super({ kind: 'idle' });
  }

  // Bumped by reset(): the previous user's certificate is not handed over after sign-out.
  private generation = 0;

  async download(): Promise<void> {
    if (this.state.kind === 'downloading') return;
    this.emit({ kind: 'downloading' });
    const generation = this.generation;
    const pdf = await this.downloadCertificate.call(NoParams.instance);
    if (generation !== this.generation) return;
    if (!pdf.ok) {
      this.emit({ kind: 'failed', reason: pdf.failure.message });
      return;
    }
    const t = textsOf('certificate');
    try {
      await this.deliver({
        name: t('fileName'),
        content: pdf.value,
        mimeType: 'application/pdf',
        uti: 'com.adobe.pdf',
        dialogTitle: t('shareTitle'),
      });
      this.emit({ kind: 'delivered' });
    } catch (error) {
      this.emit({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  }

  /** Forgets a download in progress or its failure at sign-out. */
  reset(): void {
    this.generation += 1;
    this.emit({ kind: 'idle' });
  }
}
