import type { ViewStyle } from 'react-native';

/** The widest a column of text, cards or form fields gets before lines become hard to follow. */
export const READABLE_WIDTH = 720;

/** A scroll view's content as a centred column of at most `READABLE_WIDTH` on wide screens. */
export const readableColumn: ViewStyle = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
};
