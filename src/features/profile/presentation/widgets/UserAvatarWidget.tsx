import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/core/platform/image';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';

// Titles before a name ("Dr. Youssef Karam") are not part of its initials.
const TITLE = /^(dr|prof|professor|mr|mrs|ms|miss|eng|sir)\.?$/i;

/** Up to two letters: the first of each of the first two words after any title, in upper case. */
export function initialsOf(name: string): string {
  if (name === '') return '';
  const words = name.trim().split(/\s+/);
  const firstName = words.findIndex((word) => !TITLE.test(word));
  // A name made only of titles keeps them rather than showing nothing.
  return (firstName < 0 ? words : words.slice(firstName))
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase();
}

type Props = { photoUrl?: string; name: string; size: number; testID?: string };

/** A round portrait; the initials stand in while it loads, when it fails and when there is none. */
export function UserAvatarWidget(props: Props) {
  // A new address starts with a fresh load status.
  return <Avatar key={props.photoUrl ?? ''} {...props} />;
}

function Avatar({ photoUrl, name, size, testID = 'user-avatar' }: Props) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  const hasPhoto = photoUrl !== undefined && photoUrl !== '';
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  const showInitials = !hasPhoto || status !== 'loaded';
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={name}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: primary,
          backgroundColor: withAlpha(primary, 0.07),
        },
      ]}
    >
      {showInitials ? (
        <Text
          testID={`${testID}-initials`}
          style={{ color: primary, fontWeight: '700', fontSize: size / 3 }}
        >
          {initialsOf(name)}
        </Text>
      ) : null}
      {hasPhoto && status !== 'error' ? (
        <CachedImage
          uri={photoUrl}
          contentFit="cover"
          testID={`${testID}-photo`}
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    overflow: 'hidden',
    alignSelf: 'center',
  },
});
