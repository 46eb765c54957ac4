import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * Browsers name a button from its content, icon glyphs included, so a separate label never
 * matches what is shown: there the content names it, with words only screen readers get.
 */
export const NAMED_BY_CONTENT = Platform.OS === 'web';

/** Text for screen readers only, on the web (elsewhere the element's label says it). */
export function ScreenReaderOnly({ text }: { text: string }) {
  return NAMED_BY_CONTENT ? <Text style={styles.hidden}>{text}</Text> : null;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
