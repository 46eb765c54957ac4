// Phones carry every screen in the app package: the page is the screen itself.
export { AgendaScreen as AgendaPage } from './AgendaScreen';
