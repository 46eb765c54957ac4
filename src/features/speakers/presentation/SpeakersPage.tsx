// Phones carry every screen in the app package: the pages are the screens themselves.
export { SpeakersScreen as SpeakersPage } from './SpeakersScreen';
export { SpeakerLinkScreen as SpeakerPage } from './SpeakerLinkScreen';
