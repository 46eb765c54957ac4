/*
 * Serves the privacy policy by re-exporting its legal screen unwrapped.
 */
import { PrivacyPolicyScreen } from '@/features/settings/legal/legalScreens';

export default PrivacyPolicyScreen;
