/*
 * Shows the committee members grouped by category, as a grid of cards whose columns follow the
 * available width. The screen takes a cubit from the locator and passes it to KeptListPage along
 * with the views for an empty and a filled list. Width flows downwards: the screen settles one
 * grid width, each section derives its columns and cell size from it, and the cards receive
 * finished measurements. Members are cut into rows beforehand, so the layout does not rely on
 * wrapping.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { memo, useCallback, useEffect, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppCachedImage } from '@/core/components/AppCachedImage';
import { KeptListPage } from '@/core/components/KeptListPage';
import { useT } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { sl } from '@/core/di/sl';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

import type { CommitteeMember } from '../domain/CommitteeMember';
import { CommitteeCubit } from './CommitteeCubit';
import {
  CELL_ASPECT,
  type CommitteeSection,
  committeeSections,
  GRID_MAX_WIDTH,
  GRID_SPACING,
  gridColumnsFor,
  gridWidthFor,
  portraitUrlOf,
} from './committeeLayout';

/**
 * Used in the page's style and again in the cell width calculation. Both must use the same value,
 * or a full row would no longer fit the space inside the padding.
 */
const PAGE_PADDING = 16;

export function CommitteeScreen() {
  // Each visit owns a fresh state holder, so every visit loads afresh.
  const [cubit] = useState(() => sl.get(CommitteeCubit));
  const theme = useAppTheme();
  const t = useT('lists');
  const windowSize = useWindowDimensions();
  // Null until the first layout; the window's width serves until then, so the cards have a size on
  // the first render.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  useEffect(() => () => cubit.close(), [cubit]);

  // Layout is reported again when the list's width changes, for example on rotation, and the new
  // value resizes the grid. Setting an unchanged width causes no further update.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  }, []);
  const width = gridWidthFor(measuredWidth ?? windowSize.width);
  return (
    <KeptListPage
      cubit={cubit}
      title={t('committee.title')}
      backTo={Routes.home}
      testID="committee"
      failure={{ title: t('committee.failureTitle'), retryLabel: t('committee.retry') }}
      isEmpty={(state) => state.membersByCategory.size === 0}
      empty={
        <>
          <MaterialIcons name="group-off" size={72} color={theme.colors.textMuted} />
          <Text style={[styles.emptyText, { color: theme.colors.onBackground }]}>
            {t('committee.empty')}
          </Text>
        </>
      }
      renderList={(state, refreshControl) => (
        <ScrollView
          testID="committee-list"
          focusable
          alwaysBounceVertical
          onLayout={onLayout}
          contentContainerStyle={[styles.page, styles.grid]}
          refreshControl={refreshControl}
        >
          {committeeSections(state.membersByCategory).map((section, index) => (
            <Section key={section.category} section={section} index={index} width={width} />
          ))}
        </ScrollView>
      )}
    />
  );
}

/**
 * Keeps the order and leaves the last row short: seven items in threes give rows of 3, 3 and 1,
 * and an empty list gives no rows. The size must be at least 1, since the loop advances by it.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/**
 * memo skips the render while the same section object, index and width come in; a theme change
 * still gets through, because the hook reads it inside. The card keys join id and position, since
 * the model falls back to an empty id and two such members in a row would otherwise share a key.
 */
const Section = memo(function Section({
  section,
  index,
  width,
}: {
  section: CommitteeSection;
  index: number;
  width: number;
}) {
  const theme = useAppTheme();
  const columns = gridColumnsFor(width);
  // A width of 390 leaves 358 inside the padding. The lower bound of 0 keeps a width under 32 from
  // giving negative sizes.
  const inner = Math.max(0, width - PAGE_PADDING * 2);
  // A row of n cards has n - 1 gaps. With two columns and a spacing of 10, for instance, 358 would
  // give (358 - 10) / 2 = 174 per card. Because the width is fixed, cards in a short last row keep
  // their size instead of stretching.
  const cellWidth = Math.max(0, (inner - GRID_SPACING * (columns - 1)) / columns);
  // The aspect is width over height, so dividing by it gives the height.
  const cellHeight = cellWidth / CELL_ASPECT;
  return (
    <View style={styles.section} testID={`committee-section-${index}`}>
      <View
        style={[
          styles.heading,
          {
            backgroundColor: withAlpha(theme.colors.primary, 0.1),
            borderStartColor: theme.colors.primary,
          },
        ]}
      >
        <Text
          style={[styles.headingText, { color: theme.colors.primary }]}
          testID={`committee-section-title-${index}`}
        >
          {section.title.toUpperCase()}
        </Text>
      </View>
      {chunk(section.members, columns).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID={`committee-row-${index}-${rowIndex}`}>
          {row.map((member, cell) => (
            <MemberCard
              key={`${member.id}-${cell}`}
              member={member}
              width={cellWidth}
              height={cellHeight}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The picture area is a square as high as the card is wide, and the texts get the height that
 * remains. The card therefore has to be taller than it is wide, and long texts are cut by their
 * line limits.
 */
const MemberCard = memo(function MemberCard({
  member,
  width,
  height,
}: {
  member: CommitteeMember;
  width: number;
  height: number;
}) {
  const theme = useAppTheme();
  // Undefined selects the person icon, drawn in a box of the same height as a portrait so that
  // names line up across a row.
  const portrait = portraitUrlOf(member.image);
  return (
    <View
      style={[styles.card, { width, height, backgroundColor: theme.colors.card }]}
      testID={`member-card-${member.id}`}
    >
      {portrait !== undefined ? (
        <AppCachedImage
          imageUrl={portrait}
          fit="cover"
          style={[styles.portrait, { height: width }]}
          testID={`member-portrait-${member.id}`}
          accessibilityLabel={member.name}
        />
      ) : (
        <View
          style={[
            styles.portrait,
            styles.placeholder,
            { height: width, backgroundColor: theme.colors.inputFill },
          ]}
          testID={`member-placeholder-${member.id}`}
        >
          <MaterialIcons name="person" size={48} color={theme.colors.textMuted} />
        </View>
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.colors.onSurface }]}>
          {member.name}
        </Text>
        {member.role !== '' ? (
          <Text
            numberOfLines={1}
            style={[styles.role, { color: theme.colors.primary }]}
            testID={`member-role-${member.id}`}
          >
            {member.role}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.description, { color: theme.colors.onSurface }]}>
          {member.description}
        </Text>
      </View>
    </View>
  );
});

/**
 * The portrait has no rounding of its own; the card's hidden overflow clips it to the rounded
 * corners. The row's gap is the same spacing that the cell width subtracts, so a full row fills
 * its line exactly.
 */
const styles = StyleSheet.create({
  page: { padding: PAGE_PADDING, paddingBottom: 32 },
  grid: { width: '100%', maxWidth: GRID_MAX_WIDTH, alignSelf: 'center' },
  emptyText: { marginTop: 12, fontSize: 16, textAlign: 'center' },
  section: { marginBottom: 24 },
  heading: {
    borderStartWidth: 4,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: GRID_SPACING,
  },
  headingText: { fontSize: 15, fontWeight: '700', letterSpacing: 0.5 },
  row: { flexDirection: 'row', gap: GRID_SPACING, marginBottom: GRID_SPACING },
  card: { borderRadius: 12, overflow: 'hidden', elevation: 1 },
  portrait: { width: '100%', borderRadius: 0 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  name: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  role: { fontSize: 12, marginTop: 2, textAlign: 'center' },
  description: { fontSize: 11, marginTop: 2, textAlign: 'center', opacity: 0.7 },
});
