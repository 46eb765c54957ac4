import React from 'react';
import { Text, View } from 'react-native';

export default function SplashRoute() {
  return (
    <View
      testID="splash-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>ORVEN 2026</Text>
    </View>
  );
}
