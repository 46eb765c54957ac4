// Phones carry every screen in the app package: the page is the screen itself.
export { SessionDetailScreen as SessionDetailPage } from './SessionDetailScreen';
