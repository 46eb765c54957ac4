/*
 * Serves the about page by exporting the shared legal screen directly as the route.
 */
import { AboutScreen } from '@/features/settings/legal/legalScreens';

export default AboutScreen;
