import createIconSet from '@expo/vector-icons/createIconSet';
import React, { type ComponentProps } from 'react';

import {
  MaterialCommunityIconsGlyphs,
  MaterialIconsGlyphs,
} from '@/core/platform/iconGlyphs.generated';
import { useLayoutRightToLeft } from '@/core/platform/layoutDirection';

// Fonts cut down to the glyphs the app names (scripts/subset-icons.mjs), so a page downloads a
// few kilobytes of icons rather than whole families. An icon missing from a subset is a type
// error at its use, and is added by running the script again.

const MaterialIconSet = createIconSet(
  MaterialIconsGlyphs,
  'orven-material',
  require('@assets/fonts/MaterialIcons.subset.ttf') as number,
);

/** The community icon set, for the few icons Material lacks. */
export const MaterialCommunityIcons = createIconSet(
  MaterialCommunityIconsGlyphs,
  'orven-material-community',
  require('@assets/fonts/MaterialCommunityIcons.subset.ttf') as number,
);

/** Icons that point along the reading direction, so they turn round in a right-to-left layout. */
const POINTING = new Set<string>([
  'arrow-back',
  'arrow-forward',
  'arrow-forward-ios',
  'chevron-right',
  'logout',
]);

type MaterialIconProps = ComponentProps<typeof MaterialIconSet>;

/** Material icons, as the screens name them; arrows mirror in a right-to-left layout. */
export function MaterialIcons(props: MaterialIconProps) {
  const rightToLeft = useLayoutRightToLeft();
  if (!rightToLeft || !POINTING.has(props.name)) return <MaterialIconSet {...props} />;
  return <MaterialIconSet {...props} style={[props.style, { transform: [{ scaleX: -1 }] }]} />;
}
