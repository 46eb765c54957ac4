/*
 * Lists workshops as cards, marking those in a paid order and remembering which agenda days are
 * unfolded. Two cubits feed it: the workshop cubit goes to `KeptListPage`, and the order cubit is
 * reduced to a set of purchased ids. Both the ids and the folds reach the cards through
 * `renderCard`, whose identity changes with either of them.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import { KeptListPage } from '@/core/components/KeptListPage';
import { useT } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderInitial } from '@/features/registration/presentation/MyOrderState';

import type { Workshop } from '../domain/Workshop';
import { purchasedWorkshopIds } from './purchasedWorkshops';
import { WorkshopCard } from './widgets/WorkshopCard';
import { useWorkshopCubit } from './WorkshopCubitScope';

/**
 * Workshop id to the positions of its unfolded days. A missing id and an empty set both mean that
 * all days are folded.
 */
type ExpandedDays = ReadonlyMap<string, ReadonlySet<number>>;

/** Folds or unfolds one day of one workshop, leaving every other day as it was. */
export function toggleDay(expanded: ExpandedDays, workshopId: string, day: number): ExpandedDays {
  // Copies the map and the one set it changes, as React skips an update that returns the same
  // object. Sets of other workshops keep their identity, so their memoised cards need not redraw.
  // Toggling day 0 in {w1: {0}} gives {w1: {}}.
  const next = new Map(expanded);
  const days = new Set(next.get(workshopId) ?? []);
  if (days.has(day)) days.delete(day);
  else days.add(day);
  next.set(workshopId, days);
  return next;
}

/**
 * The index keeps keys distinct when ids repeat or are absent: two workshops with an empty id get
 * "#0" and "#1".
 */
const workshopKey = (workshop: Workshop, index: number) => `${workshop.id}#${index}`;

export function WorkshopScreen() {
  const t = useT('lists');
  const cubit = useWorkshopCubit();
  const orderCubit = useAppCubit(MyOrderCubit);
  const orderState = useCubitState(orderCubit);
  const [expandedDays, setExpandedDays] = useState<ExpandedDays>(() => new Map());

  useEffect(() => {
    // Opened straight from an address (a web reload), nobody has asked for the order yet.
    if (orderCubit.state instanceof MyOrderInitial) void orderCubit.fetchMyOrder();
  }, [orderCubit]);

  const onToggleDay = useCallback((workshopId: string, day: number) => {
    // The updater form reads the latest folds, so the callback needs no dependencies and stays the
    // same for the memoised cards.
    setExpandedDays((current) => toggleDay(current, workshopId, day));
  }, []);

  const purchased = useMemo(() => purchasedWorkshopIds(orderState), [orderState]);
  const renderCard = useCallback(
    (workshop: Workshop) => (
      <WorkshopCard
        workshop={workshop}
        purchased={purchased.has(workshop.id)}
        expandedDays={expandedDays.get(workshop.id)}
        onToggleDay={onToggleDay}
      />
    ),
    [purchased, expandedDays, onToggleDay],
  );

  return (
    <KeptListPage
      cubit={cubit}
      title={t('workshops.title')}
      backTo={Routes.home}
      testID="workshops"
      failure={{ face: 'error', retryLabel: t('tryAgain') }}
      isEmpty={(state) => state.workshops.length === 0}
      empty={t('workshops.empty')}
      list={{
        items: (state) => state.workshops,
        renderCard,
        keyOf: workshopKey,
        // The marks and folds are read by the cards, so a change redraws them.
        extraData: renderCard,
      }}
    />
  );
}
