/*
 * Draws a themed button in a filled or an outlined variant, with a spinner in place of the label
 * while work is running. Two flags derived from the props, one for whether presses are accepted
 * and one for the variant, decide its colours, border, opacity and accessibility state.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  variant?: 'filled' | 'outlined';
};

/** The raised button of the themes: full width, at least 48 high, corners of 12. */
export function AppButton({
  label,
  onPress,
  disabled,
  loading,
  testID,
  style,
  variant = 'filled',
}: Props) {
  const t = useT('core');
  const theme = useAppTheme();
  // Loading blocks presses too, so a caller that sets it while working gets no second onPress from
  // another tap.
  const inactive = disabled || loading;
  const filled = variant === 'filled';
  // Being inactive outranks being pressed: the opacity is 0.6 when inactive, else 0.85 under a
  // finger, else 1. The caller's style comes last in the list and so overrides the theme's values.
  // The accessibility label stays the same while the spinner hides the text.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!inactive, busy: !!loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: theme.button.radius,
          minHeight: theme.button.minHeight,
          backgroundColor: filled ? theme.colors.buttonBackground : 'transparent',
          borderColor: theme.colors.buttonBackground,
          borderWidth: filled ? 0 : 1.5,
          opacity: inactive ? 0.6 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          accessibilityLabel={t('a11y.working')}
          color={filled ? theme.colors.buttonForeground : theme.colors.primary}
        />
      ) : (
        <Text
          style={[
            styles.label,
            { color: filled ? theme.colors.buttonForeground : theme.colors.buttonBackground },
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  label: { fontSize: 16, fontWeight: '600' },
});
