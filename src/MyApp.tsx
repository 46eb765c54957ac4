import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarProvider } from '@/core/components/SnackBar';
import { RootScope } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** The root of the interface: app-wide state holders, the theme and the routed pages. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <RootScope>
        <SnackBarProvider>
          <ThemedStack />
        </SnackBarProvider>
      </RootScope>
    </SafeAreaProvider>
  );
}

function ThemedStack() {
  const theme = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.screenBackground }}>
      <StatusBar style="light" />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.colors.screenBackground },
          animation: 'default',
        }}
      />
    </View>
  );
}
