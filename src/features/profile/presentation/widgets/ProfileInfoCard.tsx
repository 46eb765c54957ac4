/*
 * Draws one block of profile facts as a bordered card: a header with an accent bar, then an icon,
 * a label and a value for each row. It holds no state; title and rows come from the caller,
 * colours and corner radius from the theme hook, fixed spacing from the style sheet. Title and
 * labels also go into the test ids, so rewording one changes the id.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

/**
 * Taken from the icon component's own name prop, so a misspelt icon in a row fails type checking.
 */
export type ProfileIcon = ComponentProps<typeof MaterialIcons>['name'];
export type ProfileRow = {
  /**
   * Serves as the React key, so two rows of one card must not share a label.
   */
  readonly label: string;
  readonly value: string;
  readonly icon: ProfileIcon;
};

/** A titled card of label-over-value rows; a card without rows is not drawn. */
export function ProfileInfoCard({ title, rows }: { title: string; rows: readonly ProfileRow[] }) {
  // Called before the early return because React needs the same hooks on every render, also when
  // rows go from empty to filled.
  const theme = useAppTheme();
  if (rows.length === 0) return null;
  return (
    <View
      testID={`profile-card-${title}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.card,
          borderColor: theme.colors.cardBorder,
          borderRadius: theme.card.radius,
        },
      ]}
    >
      <View style={styles.titleRow}>
        <View style={[styles.accent, { backgroundColor: theme.colors.primary }]} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
      </View>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} testID={`profile-row-${row.label}`}>
          <MaterialIcons name={row.icon} size={20} color={theme.colors.primary} />
          <View style={styles.rowText}>
            <Text style={[styles.label, { color: theme.colors.textMuted }]}>{row.label}</Text>
            <Text
              style={[styles.value, { color: theme.colors.onSurface }]}
              testID={`profile-value-${row.label}`}
            >
              {row.value}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16, marginTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  accent: { width: 4, height: 18, borderRadius: 2, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  rowText: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 15, fontWeight: '500', marginTop: 2 },
});
