/*
 * Draws a modal for choosing starred sessions, a track and a room. The outer component picks the
 * layout, a bottom sheet or a side panel, and mounts the body only while the modal is visible. On
 * mounting, the body copies the lists and filters out of the cubit's state once. From then on a
 * changed choice is written twice: to the body's own selection, which redraws the sheet, and to
 * the cubit, which filters the programme behind it. The body does not read the cubit's state
 * again, so a new control has to keep both in step.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppCubit } from '@/core/state/RootScope';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { Track } from '@/features/schedule/domain/Session';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';

import { DropdownField } from './DropdownField';
import { FilterChip } from './FilterChip';

/**
 * The far end of the header icon's gradient, which starts from the theme's primary colour.
 */
const ACCENT_END = '#8E24AA';
/** From this width on, the sheet is a side panel. */
const WIDE = 900;
const BLUE_GREY = '#607D8B';

/** Distinct rooms of the sessions on screen, ascending. */
export function roomsOf(state: ScheduleLoaded): string[] {
  // The Set drops repeated rooms, and the spread makes a new array, so sorting leaves the state's
  // own list alone. The comparison goes by character codes, not by the rules of a language: "Hall
  // B", "Hall A", "Hall B" gives "Hall A", "Hall B", and capitals come before small letters.
  return [...new Set(state.sessions.map((s) => s.room))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
}

/** Hex colour (#RRGGBB) of an opaque ARGB value. */
function cssColor(argb: number): string {
  // The mask removes the alpha byte, and the padding restores leading zeros that `toString(16)`
  // leaves out. For example 0xFF00AA77 becomes 0xAA77, then "aa77", then "#00aa77". Without the
  // padding a colour with little red would give too few digits.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The programme's filter sheet. Every choice is applied at once through `ScheduleCubit`; the
 * main button only closes the sheet. Its selection starts from the filters of the moment it opens.
 */
export function FilterSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT('schedule');
  const cubit = useAppCubit(ScheduleCubit);
  const { width } = useWindowDimensions();
  // On a wide screen the sheet becomes a panel along the end edge, at full height.
  const wide = width >= WIDE;
  // The backdrop button fills the screen but comes before the body, so it lies underneath and
  // receives the presses beside the sheet. The body is mounted only while `visible` is true:
  // closing throws its state away, and the next opening reads the cubit afresh. Keeping it mounted
  // would show the lists and choices of an earlier opening.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t('filter.title')}
    >
      <View style={[styles.backdrop, wide ? styles.sideBackdrop : null]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('filter.close')}
          testID="filter-sheet-backdrop"
        />
        {visible ? <FilterSheetBody cubit={cubit} onClose={onClose} wide={wide} /> : null}
      </View>
    </Modal>
  );
}

/**
 * What the body takes from the cubit when it opens: the choices to offer and the filters already
 * in force.
 */
type Inputs = { tracks: readonly Track[]; rooms: readonly string[]; filters: ScheduleFilters };

/**
 * In a state other than loaded there are no lists and no filters. The body then hides both
 * dropdowns and starts on "all sessions", with the starred card still usable.
 */
function inputsOf(cubit: ScheduleCubit): Inputs {
  const state = cubit.state;
  return state instanceof ScheduleLoaded
    ? { tracks: state.tracks, rooms: roomsOf(state), filters: state.filters }
    : { tracks: [], rooms: [], filters: {} };
}

function FilterSheetBody({
  cubit,
  onClose,
  wide,
}: {
  cubit: ScheduleCubit;
  onClose: () => void;
  wide: boolean;
}) {
  const theme = useAppTheme();
  const t = useT('schedule');
  const { height } = useWindowDimensions();
  // The fixed inputs: taken once, when the sheet opens.
  const [inputs] = useState(() => inputsOf(cubit));
  // These three start from the copied filters and then follow the presses. They change at once,
  // without waiting for the cubit's new state.
  const [selectedTrackId, setSelectedTrackId] = useState<string | undefined>(inputs.filters.track);
  const [selectedRoom, setSelectedRoom] = useState<string | undefined>(inputs.filters.room);
  // Starts as true or false and becomes `undefined` when switched off. False and `undefined` both
  // mean "not only starred", which is why the code compares with `true` throughout.
  const [isFavorite, setIsFavorite] = useState<boolean | undefined>(
    inputs.filters.favorite === 'true',
  );
  // Counts only what this sheet can set, so a day filter is not included. A room and the star give
  // 2, but the button's label just asks whether the count is 0.
  const activeFilterCount =
    (selectedRoom !== undefined ? 1 : 0) +
    (selectedTrackId !== undefined ? 1 : 0) +
    (isFavorite === true ? 1 : 0);

  // Clears both sides, since the selection would not notice a change in the cubit by itself. The
  // cubit's call goes further than the three fields here and removes the day filter as well. The
  // sheet stays open.
  const reset = () => {
    setSelectedTrackId(undefined);
    setSelectedRoom(undefined);
    setIsFavorite(undefined);
    cubit.clearAllFilters();
  };

  // As a bottom sheet the body may take up to 88% of the window's height, e.g. 704 of 800, which
  // leaves a strip of backdrop to press. The side panel fills the height and needs no such limit.
  // Only the middle part scrolls, so the header and the two buttons stay in view. The header icon
  // has a plain background colour under its gradient, which remains where the gradient is not
  // drawn.
  return (
    <View
      testID="filter-sheet"
      style={[
        wide ? styles.sidePanel : styles.sheet,
        wide ? null : { maxHeight: height * 0.88 },
        { backgroundColor: theme.dark ? '#1E1E1E' : '#FFFFFF' },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.handle} />
        <View style={styles.headerRow}>
          <View
            style={[
              styles.headerIcon,
              {
                backgroundColor: theme.colors.primary,
                experimental_backgroundImage: `linear-gradient(135deg, ${theme.colors.primary}, ${ACCENT_END})`,
              },
            ]}
          >
            <MaterialIcons name="tune" size={24} color="#FFFFFF" />
          </View>
          <View style={styles.headerTexts}>
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>
              {t('filter.title')}
            </Text>
            <Text style={[styles.subtitle, { color: programmePalette(theme).mutedText }]}>
              {t('filter.subtitle')}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.body}>
        <View
          style={[styles.card, { borderColor: theme.colors.cardBorder }]}
          testID="filter-starred-card"
        >
          <View style={styles.cardHeading}>
            <MaterialIcons name="star" size={22} color="#FFC107" />
            <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
              {t('filter.starred')}
            </Text>
          </View>
          <View style={styles.chipRow}>
            <FilterChip
              label={t('filter.allSessions')}
              selected={isFavorite !== true}
              theme={theme}
              look="tile"
              testID="filter-chip-all"
              onPress={() => {
                // Already on all sessions, so there is nothing to change and no request to make.
                if (isFavorite !== true) return;
                setIsFavorite(undefined);
                cubit.filterByFavorite(false);
              }}
            />
            <FilterChip
              label={t('filter.myStarred')}
              selected={isFavorite === true}
              theme={theme}
              look="tile"
              testID="filter-chip-starred"
              onPress={() => {
                // This chip is a toggle: pressed while selected, it goes back to all sessions,
                // just as the other chip would.
                if (isFavorite === true) {
                  setIsFavorite(undefined);
                  cubit.filterByFavorite(false);
                } else {
                  setIsFavorite(true);
                  cubit.filterByFavorite(true);
                }
              }}
            />
          </View>
        </View>
        {inputs.tracks.length > 0 ? (
          <DropdownField
            title={t('filter.tracks')}
            icon="category"
            accent={theme.colors.primary}
            theme={theme}
            testID="filter-track"
            value={selectedTrackId}
            items={[
              { value: undefined, label: t('filter.allTracks'), icon: 'layers' },
              ...inputs.tracks.map((track) => ({
                value: track.id,
                label: track.name,
                dotColor: cssColor(track.displayColor),
              })),
            ]}
            onChange={(value) => {
              // The first item's value is `undefined`, so choosing "all tracks" clears the
              // selection and the filter through the same two calls as any track.
              setSelectedTrackId(value);
              cubit.filterByTrack(value);
            }}
          />
        ) : null}
        {inputs.rooms.length > 0 ? (
          <DropdownField
            title={t('filter.rooms')}
            icon="meeting-room"
            accent={BLUE_GREY}
            theme={theme}
            testID="filter-room"
            value={selectedRoom}
            items={[
              { value: undefined, label: t('filter.allRooms'), icon: 'door-front' },
              ...inputs.rooms.map((room) => ({
                value: room,
                label: room,
                icon: 'location-on' as const,
              })),
            ]}
            onChange={(value) => {
              // A room is identified by its name, which is both the item's value and its label. As
              // with tracks, `undefined` from the first item removes the filter.
              setSelectedRoom(value);
              cubit.filterByRoom(value);
            }}
          />
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { borderTopColor: theme.colors.cardBorder }]}>
        <Pressable
          testID="filter-reset"
          accessibilityRole="button"
          accessibilityLabel={t('filter.reset')}
          onPress={reset}
          style={[styles.resetButton, { borderColor: theme.colors.primary }]}
        >
          <MaterialIcons name="refresh" size={18} color={theme.colors.primary} />
          <Text style={[styles.resetLabel, { color: programmePalette(theme).accentText }]}>
            {t('filter.reset')}
          </Text>
        </Pressable>
        <Pressable
          testID="filter-apply"
          accessibilityRole="button"
          onPress={onClose}
          style={[
            styles.applyButton,
            // The theme's own raised button, like every main action of the app.
            { backgroundColor: theme.colors.buttonBackground },
          ]}
        >
          <Text style={[styles.applyLabel, { color: theme.colors.buttonForeground }]}>
            {t(activeFilterCount === 0 ? 'filter.showAll' : 'filter.apply')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The wide layout puts `sideBackdrop` on top of `backdrop`, turning the column into a row, so
 * `flex-end` then means the end edge instead of the bottom. The panel's rounded corners use start
 * rather than left, so they stay on its inner side in right-to-left languages too. `overflow:
 * 'hidden'` clips the content to those corners. `maxWidth` keeps the 420 wide panel from exceeding
 * its container.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 32, borderTopRightRadius: 32, overflow: 'hidden' },
  sideBackdrop: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  sidePanel: {
    width: 420,
    maxWidth: '100%',
    height: '100%',
    borderTopStartRadius: 32,
    borderBottomStartRadius: 32,
    overflow: 'hidden',
  },
  header: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginBottom: 16,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { marginStart: 14, flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { fontSize: 13, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  body: { padding: 20, gap: 20 },
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 12 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 16, fontWeight: '700' },
  chipRow: { flexDirection: 'row', gap: 10 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    padding: 16,
    paddingBottom: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  resetButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  resetLabel: { fontWeight: '700', fontSize: 15 },
  applyButton: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  applyLabel: { fontWeight: '700', fontSize: 19 },
});
