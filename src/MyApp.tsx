/*
 * Wraps the routed pages in the providers they share. MyApp nests an error boundary, the safe
 * area, RootScope and the snack bar provider, and ThemedStack draws the navigation stack inside
 * them. SnackBarRouteWatch and AnnouncementAlerts are siblings of the stack rather than parts of a
 * page, so moving between pages does not unmount them.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/core/components/AppErrorBoundary';
import { ConnectivityOverlay } from '@/core/components/ConnectivityOverlay';
import { useRootDirectionProps } from '@/core/platform/layoutDirection';
import { SnackBarProvider, SnackBarRouteWatch } from '@/core/components/SnackBar';
import { RootScope } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import {
  gatedScreenLayout,
  RedirectEnforcer,
} from '@/features/authentication/presentation/RedirectGuard';
import { AnnouncementAlerts } from '@/features/announcements/presentation/AnnouncementAlerts';
import { useSessionReset } from '@/features/main/sessionReset';

/** The root of the interface: app-wide state holders, the theme and the routed pages. */
export function MyApp() {
  return (
    <AppErrorBoundary>
      <SafeAreaProvider>
        <RootScope>
          <SnackBarProvider>
            <SnackBarRouteWatch />
            <ThemedStack />
            <AnnouncementAlerts />
          </SnackBarProvider>
        </RootScope>
      </SafeAreaProvider>
    </AppErrorBoundary>
  );
}

/**
 * Kept apart from MyApp because a hook sees the providers above the component that calls it.
 * Called in MyApp, these hooks would run outside RootScope and the snack bar provider.
 */
function ThemedStack() {
  const theme = useAppTheme();
  // One user's data never reaches the next, whichever page the sign-out happens on.
  useSessionReset();
  // Spread after `style` on the outer View, so a `style` among these props would replace the one
  // written there.
  const direction = useRootDirectionProps();
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.screenBackground }} {...direction}>
      <StatusBar style="light" />
      <ConnectivityOverlay>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: theme.colors.screenBackground },
            animation: 'default',
          }}
          screenLayout={gatedScreenLayout}
        />
      </ConnectivityOverlay>
      <RedirectEnforcer />
    </View>
  );
}
