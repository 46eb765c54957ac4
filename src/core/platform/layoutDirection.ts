import { I18nManager } from 'react-native';

/**
 * Sets the layout direction for the language. React Native reads it when the app starts, so a
 * change shows after a restart: true when the layout now differs from what is on screen.
 */
export function applyLayoutDirection(rightToLeft: boolean, _language: string): boolean {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
  return I18nManager.isRTL !== rightToLeft;
}

/** Whether the layout on screen runs right to left. */
export function isLayoutRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Whether the layout runs right to left (fixed for the run on phones). */
export function useLayoutRightToLeft(): boolean {
  return I18nManager.isRTL;
}

/** Props for the app's root view; phones take the direction from the RTL switch alone. */
export function useRootDirectionProps(): object {
  return {};
}
