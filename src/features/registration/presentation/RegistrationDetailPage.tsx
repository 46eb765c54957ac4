// Phones carry every screen in the app package: the page is the screen itself.
export { RegistrationDetailScreen as RegistrationDetailPage } from './RegistrationDetailScreen';
