/*
 * Shows a kept list of floors as tabs, a plan and two lists of tappable rows. `VenueScreen` hands
 * the cubit to `KeptListPage`, which calls back with the loaded state, and `VenueContent` draws
 * that state's floors. Two pieces of local state drive the content: the id of the floor on view
 * and the one room or booth chosen. A tap on a tab changes only the first, a tap on a row only the
 * second, and the outline passed to `FloorPlan` is worked out from both on each render.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { KeptListPage } from '@/core/components/KeptListPage';
import { readableColumn } from '@/core/components/readableWidth';
import { localDigits, useFormats } from '@/core/i18n/format';
import { useT } from '@/core/i18n/i18n';
import type { KeptListLoaded } from '@/core/state/KeptListCubit';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { floorOf, type VenueFloor, type VenuePlace } from '../domain/VenueFloor';
import { VenueCubit } from './VenueCubit';
import { FloorPlan } from './widgets/FloorPlan';

/** The venue: floors to choose from, the chosen floor's plan, its rooms and its booths. */
export function VenueScreen({ place }: { place?: VenuePlace }) {
  const t = useT('venue');
  return (
    <KeptListPage
      cubit={useAppCubit(VenueCubit)}
      title={t('title')}
      testID="venue"
      failure={{ retryLabel: t('retry') }}
      isEmpty={(state: KeptListLoaded<VenueFloor>) => state.items.length === 0}
      empty={t('empty')}
      renderList={(state, refreshControl) => (
        <ScrollView
          testID="venue-list"
          contentContainerStyle={[styles.content, readableColumn]}
          refreshControl={refreshControl}
        >
          <VenueContent floors={state.items} place={place} />
        </ScrollView>
      )}
    />
  );
}

/**
 * Needs at least one floor: `floors[0]!` is the fallback both for the starting floor and for the
 * lookup, and the `!` only quiets the type check. The screen's `isEmpty` is true for exactly the
 * list that would break this.
 */
function VenueContent({ floors, place }: { floors: readonly VenueFloor[]; place?: VenuePlace }) {
  const t = useT('venue');
  useFormats();
  const theme = useAppTheme();
  // Undefined in two cases: no place was asked for, or no floor holds it. The notice below tells
  // them apart by testing `place && !linked`, so a plain visit shows no error.
  const linked = place ? floorOf(floors, place) : undefined;
  // Initial values count only on mount; from then on taps own the choice and the floor. A place
  // that no floor holds starts as no choice, so no row is marked for it.
  const [chosen, setChosen] = useState<VenuePlace | undefined>(linked ? place : undefined);
  const [floorId, setFloorId] = useState((linked ?? floors[0]!).id);
  // Looked up by id on each render, so a refreshed list supplies the new floor object. If the id
  // has gone from the list, the first floor is shown instead, while `floorId` keeps its old value.
  const floor = floors.find((f) => f.id === floorId) ?? floors[0]!;
  // Compares by name or number, not by object, because callers build a new place on each render.
  // The `in` tests keep the two kinds apart: a room "12" does not match a chosen booth "12".
  const isChosen = (p: VenuePlace) =>
    chosen !== undefined &&
    ('room' in p
      ? 'room' in chosen && chosen.room === p.room
      : 'booth' in chosen && chosen.booth === p.booth);
  // Searches only the floor on view. With a booth of floor 1 chosen, switching to floor 2 finds no
  // such booth there and gives undefined, so no outline is drawn; switching back finds it again,
  // as the choice itself was not cleared.
  const highlight =
    chosen === undefined
      ? undefined
      : 'room' in chosen
        ? floor.rooms.find((r) => r.name === chosen.room)?.area
        : floor.booths.find((b) => b.number === chosen.booth)?.area;
  const muted = { color: theme.colors.textMuted };
  const strong = { color: theme.colors.onSurface };

  // A second tap on the chosen row clears it. Rooms and booths share the one state, so choosing a
  // booth also unmarks a room.
  const choose = (p: VenuePlace) => setChosen(isChosen(p) ? undefined : p);

  return (
    <View>
      {place && !linked ? (
        <Text style={[styles.notice, { color: theme.colors.error }]} testID="venue-not-on-plan">
          {t('notOnPlan', { name: 'room' in place ? place.room : place.booth })}
        </Text>
      ) : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {floors.map((f) => {
          // Tested against `floor.id` rather than `floorId`, so the marked tab is the floor really
          // drawn even when the lookup fell back to the first one.
          const selected = f.id === floor.id;
          return (
            <Pressable
              key={f.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setFloorId(f.id)}
              testID={`venue-floor-${f.id}`}
              style={[
                styles.tab,
                {
                  borderColor: theme.colors.primary,
                  backgroundColor: selected ? theme.colors.primary : 'transparent',
                },
              ]}
            >
              <Text
                style={{
                  color: selected ? theme.colors.onPrimary : theme.colors.primary,
                  fontWeight: '600',
                }}
              >
                {t('floor', { name: f.name, level: localDigits(String(f.level)) })}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FloorPlan floor={floor} highlight={highlight} label={t('planLabel', { name: floor.name })} />

      <Text style={[styles.heading, strong]} accessibilityRole="header">
        {t('roomsHeading')}
      </Text>
      {floor.rooms.map((room) => {
        const selected = isChosen({ room: room.name });
        return (
          <Pressable
            key={room.name}
            onPress={() => choose({ room: room.name })}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityHint={t('showOnPlan')}
            testID={`venue-room-${room.name}`}
            style={[
              styles.row,
              {
                backgroundColor: theme.colors.card,
                borderColor: selected ? theme.colors.error : theme.colors.cardBorder,
              },
            ]}
          >
            <Text style={[styles.rowTitle, strong]}>{room.name}</Text>
            <Text style={muted}>
              {`${t(`kind.${room.kind}`)} · ${localDigits(t('capacity', { count: room.capacity }))}`}
            </Text>
            {selected ? (
              <Text style={{ color: theme.colors.error }}>{t('highlighted')}</Text>
            ) : null}
          </Pressable>
        );
      })}

      {floor.booths.length > 0 ? (
        <Text style={[styles.heading, strong]} accessibilityRole="header">
          {t('boothsHeading')}
        </Text>
      ) : null}
      <View style={styles.booths}>
        {floor.booths.map((booth) => {
          // The number serves as list key, test id and identity of the choice, so it has to be
          // unique within a floor. A booth whose exhibitor name is null or undefined shows the
          // "free" text instead, yet can still be chosen.
          const selected = isChosen({ booth: booth.number });
          return (
            <Pressable
              key={booth.number}
              onPress={() => choose({ booth: booth.number })}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityHint={t('showOnPlan')}
              testID={`venue-booth-${booth.number}`}
              style={[
                styles.booth,
                {
                  backgroundColor: theme.colors.card,
                  borderColor: selected ? theme.colors.error : theme.colors.cardBorder,
                },
              ]}
            >
              <Text style={[styles.rowTitle, strong]}>{t('booth', { number: booth.number })}</Text>
              <Text style={muted}>{booth.exhibitorName ?? t('boothFree')}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two booth cards take 2 × 48.5% = 97% of the row and `space-between` puts the remaining 3%
 * between them; a third would need 145.5% and wraps. An odd last card stays at the start of its
 * row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  notice: { marginBottom: 12, fontWeight: '600' },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  tab: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 20, marginBottom: 8, textAlign: 'auto' },
  row: { borderWidth: 2, borderRadius: 12, padding: 12, marginBottom: 8 },
  rowTitle: { fontSize: 16, fontWeight: '700', textAlign: 'auto' },
  // Two equal columns: cards of different text widths still line up.
  booths: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  booth: { borderWidth: 2, borderRadius: 12, padding: 10, width: '48.5%' },
});
