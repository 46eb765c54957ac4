/*
 * Turns a package id from an address into the package's detail page. The record is looked up in
 * the shared registration state first through `kept`, and `fetch` loads the catalogue and looks
 * again. Both go through `findIn`, which needs a loaded state.
 */
import React from 'react';

import { LinkedRecordPage } from '@/core/components/LinkedRecordPage';
import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { homeTab } from '@/core/navigation/routes';
import { useT } from '@/core/i18n/i18n';
import { useAppCubit } from '@/core/state/RootScope';

import type { Purchasable } from '../domain/Purchasable';
import { RegistrationCubit } from './RegistrationCubit';
import { RegistrationDetailPage } from './RegistrationDetailPage';
import { RegistrationError, RegistrationLoaded, type RegistrationState } from './RegistrationState';

/**
 * Looks through all three lists, so one address form serves packages and plans alike.
 */
function findIn(state: RegistrationState, id: string): Purchasable | undefined {
  if (!(state instanceof RegistrationLoaded)) return undefined;
  return [
    ...state.egyptianPackages,
    ...state.standardPackages,
    ...state.accommodationPackages,
  ].find((pkg) => pkg.id === id);
}

/** A package's detail opened by its address: from the catalogue on screen, or loaded for it. */
export function PackageLinkScreen({ id }: { id: string }) {
  const t = useT('registration');
  const registration = useAppCubit(RegistrationCubit);
  return (
    <LinkedRecordPage<Purchasable>
      key={id}
      title={t('detail.linkTitle')}
      notFoundText={t('detail.notFound')}
      backTo={homeTab('register')}
      kept={() => findIn(registration.state, id)}
      fetch={async () => {
        // Through the shared state holder, so the detail screen finds the catalogue loaded.
        await registration.loadPackages();
        // `loadPackages` resolves without a value and leaves its outcome in the state, so the
        // state is read only after the await.
        const state = registration.state;
        if (state instanceof RegistrationError) return failure(new ServerFailure(state.message));
        // An id the catalogue lacks is a success holding undefined, which shows the not-found text
        // instead of an error with a retry.
        return success(findIn(state, id));
      }}
      render={(pkg) => <RegistrationDetailPage pkg={pkg} />}
      testID="package-link"
    />
  );
}
