/*
 * Turns the room or booth search parameter into the place given to VenueScreen. A non-empty room
 * wins over a booth; with neither, the place is undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import type { VenuePlace } from '@/features/venue/domain/VenueFloor';
import { VenueScreen } from '@/features/venue/presentation/VenueScreen';

export default function VenueRoute() {
  const { room, booth } = useLocalSearchParams<{ room?: string; booth?: string }>();
  const place: VenuePlace | undefined =
    typeof room === 'string' && room !== ''
      ? { room }
      : typeof booth === 'string' && booth !== ''
        ? { booth }
        : undefined;
  return <VenueScreen place={place} />;
}
