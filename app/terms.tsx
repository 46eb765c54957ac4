/*
 * Serves the terms page by exporting its legal screen as it is.
 */
import { TermsScreen } from '@/features/settings/legal/legalScreens';

export default TermsScreen;
