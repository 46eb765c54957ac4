import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** The start-up check failed: try it again, or go back to the login page. */
export function AuthFailureView({
  message,
  onRetry,
  onBackToLogin,
}: {
  /**
   * Shown as it arrives, without a catalogue lookup, so the caller must pass text fit for the
   * user.
   */
  message: string;
  /**
   * Passed straight to `onPress`, so nothing here blocks a second press while a retry is still
   * running.
   */
  onRetry: () => void;
  onBackToLogin: () => void;
}) {
  const t = useT('main');
  const theme = useAppTheme();
  return (
    <View
      testID="main-auth-failure"
      style={[styles.center, { backgroundColor: theme.colors.screenBackground }]}
    >
      <MaterialIcons name="wifi-off" size={64} color={theme.colors.textMuted} />
      <Text style={[styles.failureText, { color: theme.colors.onBackground }]}>{message}</Text>
      <Pressable
        testID="main-try-again"
        accessibilityRole="button"
        accessibilityLabel={t('status.tryAgain')}
        onPress={onRetry}
        style={[styles.tryAgain, { backgroundColor: theme.colors.buttonBackground }]}
      >
        <MaterialIcons name="refresh" size={20} color={theme.colors.buttonForeground} />
        <Text style={[styles.tryAgainText, { color: theme.colors.buttonForeground }]}>
          {t('status.tryAgain')}
        </Text>
      </Pressable>
      <Pressable
        testID="main-back-to-login"
        accessibilityRole="button"
        onPress={onBackToLogin}
        style={styles.textButton}
      >
        <Text style={[styles.textButtonText, { color: theme.colors.primary }]}>
          {t('status.backToLogin')}
        </Text>
      </Pressable>
    </View>
  );
}

/** Waiting for the start-up check. */
export function Spinner() {
  // Uses the same `center` style and background as the failure view, so swapping one for the other
  // leaves the backdrop unchanged. The label gives screen readers words for an indicator that has
  // no visible text.
  const t = useT('main');
  const theme = useAppTheme();
  return (
    <View
      testID="main-loading"
      style={[styles.center, { backgroundColor: theme.colors.screenBackground }]}
    >
      <ActivityIndicator
        accessibilityLabel={t('status.loading')}
        size="large"
        color={theme.colors.primary}
      />
    </View>
  );
}

/**
 * Only layout and type sizes live here, since this sheet is built once at module load; colours
 * depend on the theme and are merged in at render.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, textAlign: 'center', marginVertical: 16 },
  tryAgain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
  },
  tryAgainText: { fontSize: 16, fontWeight: '600' },
  textButton: { marginTop: 12, padding: 8 },
  textButtonText: { fontSize: 15, fontWeight: '600' },
});
