import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '@/core/di/sl';
import { useT } from '@/core/i18n/i18n';
import { NotificationService } from '@/core/services/NotificationService';
import type { AppThemeData } from '@/core/theme/appTheme';

/**
 * How reminders reach the user here: on the web a one-line note (a browser keeps no alarms for a
 * closed page); on Android whether exact alarms are allowed, with the way to allow them.
 */
export function ReminderDelivery({ theme }: { theme: AppThemeData }) {
  const t = useT('settings');
  const access = useExactAlarmAccess();
  if (Platform.OS === 'web') {
    return (
      <Text
        style={[styles.note, { color: theme.colors.onSurface }]}
        testID="settings-web-reminders-note"
      >
        {t('reminders.webNote')}
      </Text>
    );
  }
  if (access === 'unneeded') return null;
  const allowed = access === 'allowed';
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      disabled={allowed}
      onPress={() => sl.get(NotificationService).openExactAlarmSettings()}
      testID="settings-exact-alarms"
    >
      <MaterialIcons
        name={allowed ? 'alarm-on' : 'alarm-off'}
        size={24}
        color={allowed ? theme.colors.primary : '#D32F2F'}
      />
      <View style={styles.text}>
        <Text style={[styles.title, { color: theme.colors.onSurface }]}>
          {t('reminders.exactTitle')}
        </Text>
        <Text style={[styles.subtitle, { color: theme.colors.onSurface }]}>
          {allowed ? t('reminders.exactAllowed') : t('reminders.exactNotAllowed')}
        </Text>
      </View>
    </Pressable>
  );
}

// The user allows or refuses exact alarms in the system settings, so it is read again on every
// return to the app.
function useExactAlarmAccess() {
  const read = () => sl.get(NotificationService).exactAlarmAccess();
  const [access, setAccess] = useState(read);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') setAccess(read());
    });
    return () => subscription.remove();
  }, []);
  return access;
}

const styles = StyleSheet.create({
  // Under the reminder switch's text column (row padding, icon and its margin).
  note: { fontSize: 13, opacity: 0.7, paddingLeft: 54, paddingRight: 16, paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  text: { flex: 1, marginHorizontal: 14 },
  title: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 13, opacity: 0.7, marginTop: 2 },
});
