import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { EnvConfig } from '@/core/config/EnvConfig';
import { deviceTimeZone, isSameTimeZone } from '@/core/platform/timeZone';
import { textsOf, useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** The one line shown while the phone's zone is not the congress's; null otherwise. */
export function timeZoneNoticeText(deviceZone: string, congressZone: string): string | null {
  if (isSameTimeZone(deviceZone, congressZone)) return null;
  return textsOf('schedule')('timeZone', { device: deviceZone, congress: congressZone });
}

// The phone can change zone while the app is in the background (a flight to the congress).
function useDeviceTimeZone(): string {
  const [zone, setZone] = useState(deviceTimeZone);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setZone(deviceTimeZone());
    });
    return () => subscription.remove();
  }, []);
  return zone;
}

/** Says in which zone the programme's times are shown when it is not the congress's. */
export function TimeZoneNotice({ testID = 'time-zone-notice' }: { testID?: string }) {
  const theme = useAppTheme();
  // Subscribed, so the notice is said again when the language changes.
  useT('schedule');
  const text = timeZoneNoticeText(useDeviceTimeZone(), EnvConfig.congressTimeZone);
  if (text === null) return null;
  return (
    <View style={styles.row} testID={testID} accessibilityRole="text">
      <MaterialIcons name="public" size={16} color={theme.colors.primary} />
      <Text style={[styles.text, { color: theme.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: 12, opacity: 0.8 },
});
