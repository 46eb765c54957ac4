import createIconSet from '@expo/vector-icons/createIconSet';

import {
  MaterialCommunityIconsGlyphs,
  MaterialIconsGlyphs,
} from '@/core/platform/iconGlyphs.generated';

// Fonts cut down to the glyphs the app names (scripts/subset-icons.mjs), so a page downloads a
// few kilobytes of icons rather than whole families. An icon missing from a subset is a type
// error at its use, and is added by running the script again.

/** Material icons, as the screens name them. */
export const MaterialIcons = createIconSet(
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
