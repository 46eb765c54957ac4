/*
 * Fills its parent with a centred icon, optional title, message and retry button. It keeps no
 * state and does no loading: the caller supplies the words and decides what `onRetry` does.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** The event-information pages' failure face: a crossed-out wifi, the words, and a retry. */
export function InfoErrorView({
  title,
  message,
  retryLabel,
  onRetry,
  testID,
}: {
  /**
   * Left out when undefined or empty; the message then follows the icon directly.
   */
  title?: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /**
   * Also the prefix for the inner ids: "venue" gives "venue-message" and "venue-retry".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <MaterialIcons name="wifi-off" size={64} color={theme.colors.textMuted} />
      {title ? (
        <Text style={[styles.title, { color: theme.colors.onBackground }]}>{title}</Text>
      ) : null}
      <Text
        style={[styles.message, { color: theme.colors.onBackground }]}
        testID={`${testID}-message`}
      >
        {message}
      </Text>
      <AppButton
        label={retryLabel}
        onPress={onRetry}
        testID={`${testID}-retry`}
        style={styles.retry}
      />
    </View>
  );
}

/**
 * `flex: 1` takes the free height so the content can be centred; the parent must have height to
 * give.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { marginTop: 12, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 20, alignSelf: 'center', minWidth: 160 },
});
