/*
 * Sends generated catalogue bodies through a fake API and the real repository, and compares what
 * is read with what was sent. The generator marks each body as valid or not, and `fuzzReader`
 * receives it together with the read to run and the checker for the result.
 */
import fc from 'fast-check';

import {
  check,
  type Case,
  FakeApi,
  fuzzReader,
  hostile,
  listPayload,
  objectPayload,
  wireObject,
} from '@/test/fuzzKit';
import { packageJson, planJson, registrationRepository } from '../testing/registrationArbitraries';

type Json = Record<string, unknown>;
type CatalogueJson = { registrationPackages: Json[]; accommodationPackages: Json[] };

/**
 * Mixes three sources: two lists generated on their own, a whole object built around well-formed
 * lists, and hostile bodies that are marked invalid. In the first, the catalogue is valid only if
 * both lists are, so a good package list beside a bad plan list must be refused.
 */
const cataloguePayload: fc.Arbitrary<Case> = fc.oneof(
  fc.tuple(listPayload(packageJson), listPayload(planJson)).map(([regs, plans]) => ({
    body: { registrationPackages: regs.body, accommodationPackages: plans.body },
    valid: regs.valid && plans.valid,
  })),
  objectPayload(
    wireObject({
      registrationPackages: fc.array(packageJson, { maxLength: 3 }),
      accommodationPackages: fc.array(planJson, { maxLength: 3 }),
    }),
  ),
  hostile.map((body) => ({ body, valid: false })),
);

describe('packages reader under generated payloads', () => {
  it('GET /packages yields the catalogue or a server failure with the reader error, never a throw', async () => {
    const api = new FakeApi();
    const repository = registrationRepository(api);
    await fuzzReader(
      cataloguePayload,
      api.reading('/packages', () => repository.getPackages()),
      (sent: CatalogueJson, [packages, plans]) => {
        // The lengths are compared first because the loops below walk the parsed items and would
        // not notice a missing one. Pairing by index also requires the reader to keep the order
        // sent.
        check(packages.length === sent.registrationPackages.length, 'every package');
        check(plans.length === sent.accommodationPackages.length, 'every plan');
        packages.forEach((p, i) => {
          const json = sent.registrationPackages[i];
          check(p.id === json._id && p.price === json.price, 'package id and price');
          // An absent or null flag must read as false, which is why it is compared with `===
          // true`.
          check(p.isHidden === (json.isHidden === true), 'isHidden');
          check(
            p.includes.length === ((json.includes as unknown[] | null | undefined) ?? []).length,
            'includes',
          );
        });
        // Plans read a null or absent text as '', so the expected value gets the same default.
        plans.forEach((p, i) => {
          const json = sent.accommodationPackages[i];
          check(
            p.description === (json.description ?? '') && p.notes === (json.notes ?? ''),
            'texts',
          );
        });
      },
    );
  });
});
