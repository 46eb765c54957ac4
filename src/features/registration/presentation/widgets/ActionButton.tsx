/*
 * Draws the feature's main button, taking colours, radius and minimum height from the theme. While
 * busy it ignores presses and swaps icon and text for a spinner, so one tap cannot start the same
 * work twice once the caller has set the flag.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { useT } from '@/core/i18n/i18n';

type Props = {
  /**
   * Shown as given, so the caller translates it. It is also the accessibility label, which keeps
   * the button's name when the spinner replaces the text.
   */
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  /**
   * Wins over the pressed look: opacity is 0.7 when busy, 0.85 when pressed and 1 otherwise.
   */
  busy?: boolean;
  /**
   * Also the stem of the spinner's id: "pay" gives "pay-busy".
   */
  testID?: string;
};

/** A full-width filled button with a leading icon; busy shows a small spinner instead. */
export function ActionButton({ label, icon, onPress, busy, testID }: Props) {
  const theme = useAppTheme();
  const t = useT('registration');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: theme.colors.buttonBackground,
          borderRadius: theme.button.radius,
          minHeight: theme.button.minHeight,
          opacity: busy ? 0.7 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={t('detail.working')}
          size="small"
          color={theme.colors.buttonForeground}
          testID={`${testID}-busy`}
        />
      ) : (
        <>
          <MaterialIcons name={icon} size={20} color={theme.colors.buttonForeground} />
          <Text style={[styles.label, { color: theme.colors.buttonForeground }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  label: { fontSize: 16, fontWeight: '700' },
});
