/*
 * Checks which states the certificate cubit emits and how often it hands a file over, using the
 * real use case on top of a faked repository. The cases are a finished download, a refusal, a
 * reset in mid-download and two overlapping calls.
 */
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';

import { DownloadCertificateUseCase } from '../domain/DownloadCertificateUseCase';
import { CertificateCubit, type CertificateState } from './CertificateCubit';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/**
 * Takes the promise itself, so a test can settle it at once or keep it open. The expected lists
 * begin with 'downloading': the initial idle state is not recorded.
 */
function cubitWith(answer: Promise<Outcome<Uint8Array>>) {
  const deliver = jest.fn(async () => undefined);
  const cubit = new CertificateCubit(
    new DownloadCertificateUseCase({ download: () => answer }),
    deliver,
  );
  const states: CertificateState['kind'][] = [];
  cubit.subscribe((s) => states.push(s.kind));
  return { cubit, deliver, states };
}

describe('CertificateCubit', () => {
  it.each<[string, Outcome<Uint8Array>, CertificateState['kind'][], number]>([
    ['a PDF', success(PDF), ['downloading', 'delivered'], 1],
    ['a refusal', failure(new ServerFailure('Locked')), ['downloading', 'failed'], 0],
  ])('emits the download and its end for %s', async (_name, answer, states, deliveries) => {
    const run = cubitWith(Promise.resolve(answer));
    await run.cubit.download();
    expect(run.states).toEqual(states);
    expect(run.deliver).toHaveBeenCalledTimes(deliveries);
  });

  it('hands nothing over when the user signed out while it downloaded', async () => {
    let answer!: (outcome: Outcome<Uint8Array>) => void;
    const run = cubitWith(new Promise((resolve) => (answer = resolve)));
    const download = run.cubit.download();
    // Raises the generation from 0 to 1 while download() is still waiting with 0, so the PDF that
    // arrives afterwards is dropped before the hand-over.
    run.cubit.reset();
    answer(success(PDF));
    await download;
    expect(run.deliver).not.toHaveBeenCalled();
    expect(run.cubit.state).toEqual({ kind: 'idle' });
  });

  it('asks once while a download is under way', async () => {
    const download = jest.fn(() => Promise.resolve(success(PDF)));
    const cubit = new CertificateCubit(new DownloadCertificateUseCase({ download }), jest.fn());
    // The first call emits 'downloading' before its first await, so the second already sees that
    // state and returns.
    await Promise.all([cubit.download(), cubit.download()]);
    expect(download).toHaveBeenCalledTimes(1);
  });
});
