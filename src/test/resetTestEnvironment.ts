import AsyncStorage from '@react-native-async-storage/async-storage';

import { sl } from '@/core/di/sl';
import { setDigits } from '@/core/i18n/format';
import { i18n } from '@/core/i18n/i18n';
import { clearExtras } from '@/core/navigation/extras';
import { Preferences } from '@/core/storage/Preferences';
import { restoreConfiguredBackend } from '@/test/configuredBackend';

// Each test starts a fresh run: empty registry, stores and navigation extras, default backend,
// English with Western digits.
export function resetTestEnvironment(): void {
  sl.reset();
  Preferences.resetInstance();
  clearExtras();
  if (i18n.language !== 'en') void i18n.changeLanguage('en');
  setDigits('western');
  restoreConfiguredBackend();
  require('expo-secure-store').__clear();
  void AsyncStorage.clear();
}
