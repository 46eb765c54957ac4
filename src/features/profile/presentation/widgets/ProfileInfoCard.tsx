/*
 * Draws one profile card: a title with an accent bar, its rows, and whatever children the caller
 * adds underneath. Rows arrive as plain data, and those that carry a `secretName` start out masked
 * with a button that toggles them. Each row keeps that toggle in its own state, so revealing one
 * leaves the others hidden.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { type ComponentProps, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

/**
 * Derived from the icon component's own prop, so a name it does not accept fails to compile where
 * the row is built.
 */
export type ProfileIcon = ComponentProps<typeof MaterialIcons>['name'];
/**
 * Everything needed to draw a row; the label is ready in the user's language and the value already
 * formatted.
 */
export type ProfileRow = {
  /** Names the row whatever the language: its English label. */
  readonly id: string;
  readonly label: string;
  /**
   * Holds the full text even for a secret; masking happens only when the row is drawn.
   */
  readonly value: string;
  readonly icon: ProfileIcon;
  /** Set for a value shown masked until revealed; names it for the reveal button. */
  readonly secretName?: string;
};

/** A secret shown by its last four characters only ("•••• 1234"); a short one not at all. */
export function maskedValue(value: string): string {
  // The limit is strict: "1234" gives only dots, while "A1234" gives "•••• 1234". There are four
  // dots whatever the length, so they do not reveal how long the value is.
  return value.length > 4 ? `•••• ${value.slice(-4)}` : '••••';
}

/** A titled card of label-over-value rows, then `children`; a card without rows is not drawn. */
export function ProfileInfoCard({
  id,
  title,
  rows,
  children,
}: {
  id: string;
  title: string;
  rows: readonly ProfileRow[];
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  // Comes after the theme hook because React needs the same hooks to run on each render, even when
  // the rows disappear. The children are left out along with the card.
  if (rows.length === 0) return null;
  return (
    <View
      testID={`profile-card-${id}`}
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
        <ProfileRowView key={row.id} row={row} />
      ))}
      {children}
    </View>
  );
}

function ProfileRowView({ row }: { row: ProfileRow }) {
  const theme = useAppTheme();
  const t = useT('profile');
  // Lasts while the row stays mounted under its key, so new props do not hide a revealed value,
  // but a row mounted afresh starts masked.
  const [revealed, setRevealed] = useState(false);
  // The presence of a name for the secret marks the row, not anything in the value.
  const secret = row.secretName !== undefined;
  // The value and the button read the same flag, so the text, the icon, the spoken name and the
  // expanded state change together.
  return (
    <View style={styles.row} testID={`profile-row-${row.id}`}>
      <MaterialIcons name={row.icon} size={20} color={theme.colors.primary} />
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: theme.colors.textMuted }]}>{row.label}</Text>
        <Text
          style={[styles.value, { color: theme.colors.onSurface }]}
          testID={`profile-value-${row.id}`}
        >
          {secret && !revealed ? maskedValue(row.value) : row.value}
        </Text>
      </View>
      {secret ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(revealed ? 'hide' : 'show', { secret: row.secretName })}
          accessibilityState={{ expanded: revealed }}
          hitSlop={12}
          onPress={() => setRevealed((shown) => !shown)}
          style={styles.reveal}
          testID={`profile-reveal-${row.id}`}
        >
          <MaterialIcons
            name={revealed ? 'visibility-off' : 'visibility'}
            size={22}
            color={theme.colors.primary}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The reveal button is at least 44 by 44, and its `hitSlop` widens the touch area by 12 on each
 * side. `rowText` takes up the free width, which pushes the button to the end of the row.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 16, marginTop: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  accent: { width: 4, height: 18, borderRadius: 2, marginEnd: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  rowText: { flex: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 15, fontWeight: '500', marginTop: 2 },
  reveal: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
