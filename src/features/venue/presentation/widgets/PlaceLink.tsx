import { router } from 'expo-router';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { venuePlace } from '@/core/navigation/routes';
import { MaterialIcons } from '@/core/platform/icons';
import { useAppTheme } from '@/core/theme/useAppTheme';

type Place = { readonly room: string } | { readonly booth: string };

/** Opens the venue's plan with the room or booth outlined; the plan's icon says it can be followed. */
export function PlaceLink({
  place,
  children,
  testID,
}: {
  place: Place;
  children: ReactNode;
  testID?: string;
}) {
  const t = useT('venue');
  const theme = useAppTheme();
  // Named by what it shows ("Location Hall A"), so speech and sight agree; where it leads is
  // its hint.
  const hint =
    'room' in place ? t('openRoom', { name: place.room }) : t('openBooth', { number: place.booth });
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint={hint}
      onPress={() => router.push(venuePlace(place))}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.7 : 1 }]}
      testID={testID}
    >
      {children}
      <MaterialIcons name="layers" size={20} color={theme.colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
});
