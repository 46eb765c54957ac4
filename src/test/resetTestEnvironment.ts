import AsyncStorage from '@react-native-async-storage/async-storage';

import { sl } from '@/core/di/sl';
import { clearExtras } from '@/core/navigation/extras';
import { Preferences } from '@/core/storage/Preferences';
import { restoreConfiguredBackend } from '@/test/configuredBackend';

// Each test starts a fresh run: empty registry, stores and navigation extras, default backend.
export function resetTestEnvironment(): void {
  sl.reset();
  Preferences.resetInstance();
  clearExtras();
  restoreConfiguredBackend();
  require('expo-secure-store').__clear();
  void AsyncStorage.clear();
}
