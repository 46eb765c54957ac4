import { textsOf } from '@/core/i18n/i18n';
import { requireOptionalNativeModule } from 'expo';
import { Alert, Platform } from 'react-native';

/** 'unneeded' where the platform delivers alarms on time without asking (iOS, old Android). */
export type ExactAlarmAccess = 'allowed' | 'denied' | 'unneeded';

type ExactAlarmsModule = {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): boolean;
};

const native =
  Platform.OS === 'android' ? requireOptionalNativeModule<ExactAlarmsModule>('ExactAlarms') : null;

/** Whether the system lets the app set exact alarms right now (the user can change it any time). */
export function exactAlarmAccess(): ExactAlarmAccess {
  if (native === null) return 'unneeded';
  return native.canScheduleExactAlarms() ? 'allowed' : 'denied';
}

/** Opens the system page where the user allows exact alarms for this app. */
export function openExactAlarmSettings(): void {
  native?.openExactAlarmSettings();
}

export const EXACT_ALARM_DIALOG = {
  get title() {
    return textsOf('core')('exactAlarms.title');
  },
  get message() {
    return textsOf('core')('exactAlarms.message');
  },
  get decline() {
    return textsOf('core')('exactAlarms.decline');
  },
  get accept() {
    return textsOf('core')('exactAlarms.accept');
  },
};

/** One dialog that says why exact alarms matter; "Open settings" opens the system page. */
export function explainExactAlarms(): void {
  Alert.alert(EXACT_ALARM_DIALOG.title, EXACT_ALARM_DIALOG.message, [
    { text: EXACT_ALARM_DIALOG.decline, style: 'cancel' },
    { text: EXACT_ALARM_DIALOG.accept, onPress: openExactAlarmSettings },
  ]);
}
