import React from 'react';
import { Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { Authenticated } from '@/features/authentication/presentation/AuthState';

// Stand-in until the main screen lands: who is signed in, and a way out.
export default function HomeRoute() {
  const auth = useAppCubit(AuthCubit);
  const state = useCubitState(auth);
  return (
    <View testID="home-screen" style={{ flex: 1, justifyContent: 'center', padding: 24, gap: 16 }}>
      <Text testID="home-user-name" style={{ fontSize: 20, textAlign: 'center' }}>
        {state instanceof Authenticated ? state.user.fullName : ''}
      </Text>
      <AppButton testID="home-sign-out" label="Sign out" onPress={() => void auth.logoutUser()} />
    </View>
  );
}
