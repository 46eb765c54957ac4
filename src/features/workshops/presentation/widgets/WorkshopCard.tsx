/*
 * Draws one workshop as a card with foldable agenda days. Fold state lives with the parent:
 * `DayBlock` reports a tap through `onToggleDay`, and the new `expandedDays` comes back down as
 * `expanded`. `DayBlock` keeps only what the animation needs, namely two animated values and
 * whether the agenda is still mounted. Each agenda line is split by `parseAgendaLine` inside
 * `AgendaRow` at display time.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { memo, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

import type { Workshop, WorkshopDay } from '@/features/workshops/domain/Workshop';
import { parseAgendaLine, TIME_PLACEHOLDER } from '../agendaLine';

type Props = {
  workshop: Workshop;
  purchased: boolean;
  /** Positions of the unfolded days of this workshop. */
  expandedDays: ReadonlySet<number> | undefined;
  /**
   * Takes the workshop id as well as the position, so one function can serve all cards instead of
   * a new closure for each.
   */
  onToggleDay: (workshopId: string, day: number) => void;
};

/**
 * A purchase shows only as a thicker border in the success colour, so the accessibility label has
 * to say it in words.
 */
function WorkshopCardView({ workshop, purchased, expandedDays, onToggleDay }: Props) {
  const theme = useAppTheme();
  const t = useT('lists');
  return (
    <View
      testID={`workshop-card-${workshop.id}`}
      accessibilityLabel={
        purchased ? t('workshops.purchased', { name: workshop.name }) : workshop.name
      }
      style={[
        styles.card,
        { backgroundColor: theme.colors.card },
        purchased
          ? { borderColor: theme.colors.success, borderWidth: 2.5 }
          : { borderColor: theme.colors.cardBorder, borderWidth: 1 },
      ]}
    >
      <Text style={[styles.name, { color: theme.colors.onSurface }]}>{workshop.name}</Text>
      <View style={styles.venueRow}>
        <MaterialIcons name="location-on" size={18} color={theme.colors.primary} />
        <Text style={[styles.venue, { color: theme.colors.onSurface }]}>{workshop.venue}</Text>
      </View>
      {workshop.agenda.length > 0 ? (
        <>
          <View
            style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]}
            testID={`workshop-divider-${workshop.id}`}
          />
          {workshop.agenda.map((day, index) => (
            <DayBlock
              key={index}
              workshopId={workshop.id}
              day={day}
              index={index}
              expanded={expandedDays?.has(index) ?? false}
              onToggle={onToggleDay}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison pays off only while the parent passes a stable `onToggleDay` and keeps
 * the same `expandedDays` set for cards that did not change.
 */
export const WorkshopCard = memo(WorkshopCardView);

function DayBlock({
  workshopId,
  day,
  index,
  expanded,
  onToggle,
}: {
  workshopId: string;
  day: WorkshopDay;
  /**
   * Position in the agenda, which is the day's only identity: a `WorkshopDay` has no id, and
   * titles may repeat or be empty.
   */
  index: number;
  expanded: boolean;
  onToggle: (workshopId: string, day: number) => void;
}) {
  const theme = useAppTheme();
  // Held in state with a lazy initialiser so that one value lasts for the whole mount. Starting at
  // 1 for an open day means that a card mounted again with an open day appears open at once,
  // without replaying the animation.
  const [arrow] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const [fade] = useState(() => new Animated.Value(expanded ? 1 : 0));
  // The agenda stays mounted while it fades out.
  const [shown, setShown] = useState(expanded);
  // Setting state during render makes React render again before it commits, so the agenda is
  // mounted by the time the effect starts the fade-in. The `!shown` test stops this from looping.
  if (expanded && !shown) setShown(true);

  // Runs on each change of `expanded`. Both timings begin from the value's current position, so a
  // day tapped again halfway through turns back from there instead of jumping.
  useEffect(() => {
    const turn = Animated.timing(arrow, {
      toValue: expanded ? 1 : 0,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    // Lasts 50 ms longer than the arrow's turn, and it is the end of this fade, not of the turn,
    // that unmounts the agenda.
    const crossFade = Animated.timing(fade, {
      toValue: expanded ? 1 : 0,
      duration: 250,
      useNativeDriver: true,
    });
    turn.start();
    crossFade.start(({ finished }) => {
      // `finished` is false when the cleanup stops the fade. Without that test, reopening a day
      // during its fade-out would let the old callback remove the agenda that is coming back.
      if (finished && !expanded) setShown(false);
    });
    // Runs before the next effect as well as on unmount, so two timings do not drive the same
    // value and no completed fade sets state afterwards.
    return () => {
      turn.stop();
      crossFade.stop();
    };
  }, [arrow, fade, expanded]);

  // Maps progress to an angle, since a transform needs a string with a unit: 0.5 becomes 90deg,
  // and 1 turns the down arrow to point up.
  const rotate = arrow.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const testID = `workshop-day-${workshopId}-${index}`;
  return (
    <View style={styles.day}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={day.dayTitle}
        onPress={() => onToggle(workshopId, index)}
        style={[
          styles.dayHeader,
          expanded
            ? {
                backgroundColor: withAlpha(theme.colors.primary, 0.08),
                borderColor: theme.colors.primary,
              }
            : { backgroundColor: 'transparent', borderColor: theme.colors.cardBorder },
        ]}
      >
        <MaterialIcons
          name="calendar-today"
          size={18}
          color={expanded ? theme.colors.primary : theme.colors.onSurface}
        />
        <Text style={[styles.dayTitle, { color: theme.colors.onSurface }]}>{day.dayTitle}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcons name="keyboard-arrow-down" size={24} color={theme.colors.onSurface} />
        </Animated.View>
      </Pressable>
      {shown ? (
        <Animated.View style={{ opacity: fade }} testID={`${testID}-agenda`}>
          {day.dayAgenda.map((line, lineIndex) => (
            <AgendaRow key={lineIndex} line={line} testID={`${testID}-line-${lineIndex}`} />
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Both props are strings and compare by value, so folding or unfolding does not parse again the
 * lines already on show.
 */
const AgendaRow = memo(function AgendaRow({ line, testID }: { line: string; testID: string }) {
  const theme = useAppTheme();
  // "09:00 | Hall B | Opening" gives time "09:00", detail "Hall B" and title "Opening". "Lunch"
  // has no time, so the placeholder fills the column and the whole line is the title.
  const { time, title, detail } = parseAgendaLine(line);
  return (
    <View style={[styles.row, { borderColor: theme.colors.cardBorder }]} testID={testID}>
      <View style={[styles.timeColumn, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}>
        <MaterialIcons name="access-time" size={14} color={theme.colors.primary} />
        <Text style={[styles.time, { color: theme.colors.primary }]} testID={`${testID}-time`}>
          {time === '' ? TIME_PLACEHOLDER : time}
        </Text>
      </View>
      <View style={styles.rowTexts}>
        <Text
          style={[styles.rowTitle, { color: theme.colors.onSurface }]}
          testID={`${testID}-title`}
        >
          {title}
        </Text>
        {detail !== '' ? (
          <Text
            style={[styles.rowDetail, { color: theme.colors.onSurface }]}
            testID={`${testID}-detail`}
          >
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The time column has a fixed width so that titles line up from row to row, and the row's
 * `overflow: 'hidden'` clips the column's tint to the rounded corners. `marginStart` follows the
 * reading direction, unlike a left margin.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginHorizontal: 16, marginBottom: 16 },
  name: { fontSize: 17, fontWeight: '700' },
  venueRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  venue: { marginStart: 4, fontSize: 14, opacity: 0.8, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  day: { marginBottom: 8 },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dayTitle: { flex: 1, marginStart: 8, fontSize: 15, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
    marginTop: 8,
  },
  timeColumn: {
    width: 104,
    paddingVertical: 8,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { marginTop: 2, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  rowTexts: { flex: 1, paddingVertical: 8, paddingHorizontal: 10, justifyContent: 'center' },
  rowTitle: { fontSize: 14, fontWeight: '600' },
  rowDetail: { marginTop: 2, fontSize: 13, fontWeight: '300' },
});
