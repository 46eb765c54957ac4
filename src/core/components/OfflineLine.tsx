import { MaterialIcons } from '@/core/platform/icons';
import { formatTime, useFormats } from '@/core/i18n/format';
import { textsOf } from '@/core/i18n/i18n';
import React, { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Notices } from '@/core/state/Notices';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { type SnackKind, useSnackBar } from './SnackBar';

/** The words of the line above a kept answer; the time is the device's local time. */
export function offlineLineText(savedAt: Date): string {
  return textsOf('core')('offline.line', { time: formatTime(savedAt) });
}

/** Says that the screen shows a kept answer, and from when; nothing for a fresh answer. */
export function OfflineLine({
  savedAt,
  testID = 'offline-line',
}: {
  savedAt: Date | undefined;
  testID?: string;
}) {
  const theme = useAppTheme();
  useFormats();
  if (savedAt === undefined) return null;
  return (
    <View
      style={[styles.line, { backgroundColor: withAlpha(theme.colors.primary, 0.12) }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <MaterialIcons name="cloud-off" size={16} color={theme.colors.onSurface} />
      <Text style={[styles.text, { color: theme.colors.onSurface }]} testID={testID}>
        {offlineLineText(savedAt)}
      </Text>
    </View>
  );
}

/** Shows each failure notice of a state holder in a red snack bar while the screen is open. */
export function useFailureSnacks(notices: Notices): void {
  useNoticeSnacks(notices, 'error');
}

/** Shows each notice of a state holder in a snack bar of the given kind while the screen is open. */
export function useNoticeSnacks(notices: Notices, kind: SnackKind): void {
  const showSnack = useSnackBar();
  const onNotice = useEffectEvent((message: string) => showSnack(message, { kind }));
  useEffect(() => notices.subscribe((message) => onNotice(message)), [notices]);
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { fontSize: 13, fontWeight: '500' },
});
