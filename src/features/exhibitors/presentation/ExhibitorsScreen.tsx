import React from 'react';

import { KeptListPage } from '@/core/components/KeptListPage';
import { useAppCubit } from '@/core/state/RootScope';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorCard } from './widgets/ExhibitorCard';
import { ExhibitorCubit } from './ExhibitorCubit';
import type { ExhibitorLoaded } from './ExhibitorState';

const cards = {
  items: (state: ExhibitorLoaded) => state.exhibitors,
  renderCard: (exhibitor: ExhibitorEntity) => <ExhibitorCard exhibitor={exhibitor} />,
  keyOf: (exhibitor: ExhibitorEntity) => exhibitor.id,
};

export function ExhibitorsScreen() {
  return (
    <KeptListPage
      cubit={useAppCubit(ExhibitorCubit)}
      title="Exhibitors"
      testID="exhibitors"
      failure={{ retryLabel: 'Try Again' }}
      isEmpty={(state) => state.exhibitors.length === 0}
      empty="No exhibitors found."
      list={cards}
    />
  );
}
