import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

/** The family name of the bold Inter face once it is registered with the platform. */
export const INTER_BOLD = 'Inter_700Bold';

/**
 * Loads bold Inter on first use and returns its family name once it is available; until then
 * (or if loading fails) undefined, so text falls back to the system face instead of an unknown one.
 */
export function useInterBold(): string | undefined {
  const [loaded] = useFonts({ [INTER_BOLD]: Inter_700Bold });
  return loaded ? INTER_BOLD : undefined;
}
