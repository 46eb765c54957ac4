/*
 * Shows the exhibitors as a page of cards. The shared list page is driven by the cubit, while this
 * code supplies the translated texts, the test for an empty list and the way to draw an exhibitor.
 */
import React from 'react';

import { KeptListPage } from '@/core/components/KeptListPage';
import { useT } from '@/core/i18n/i18n';
import { useAppCubit } from '@/core/state/RootScope';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorCard } from './widgets/ExhibitorCard';
import { ExhibitorCubit } from './ExhibitorCubit';
import type { ExhibitorLoaded } from './ExhibitorState';

/**
 * Kept outside the component, so every render passes the same object and functions. Keys come from
 * the exhibitor's id, which therefore has to be unique within the list.
 */
const cards = {
  items: (state: ExhibitorLoaded) => state.exhibitors,
  renderCard: (exhibitor: ExhibitorEntity) => <ExhibitorCard exhibitor={exhibitor} />,
  keyOf: (exhibitor: ExhibitorEntity) => exhibitor.id,
};

export function ExhibitorsScreen() {
  const t = useT('lists');
  return (
    <KeptListPage
      cubit={useAppCubit(ExhibitorCubit)}
      title={t('exhibitors.title')}
      testID="exhibitors"
      failure={{ retryLabel: t('tryAgain') }}
      isEmpty={(state) => state.exhibitors.length === 0}
      empty={t('exhibitors.empty')}
      list={cards}
    />
  );
}
