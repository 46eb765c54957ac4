/*
 * Fills the service container by running the registration function of each feature and then that
 * of the core. The feature calls run one after another without being awaited; the core call is
 * awaited, so callers have to await `init` before they look anything up.
 */
import { registerCore } from '@/core/di/registerCore';
import { initAnnouncementsFeature } from '@/features/announcements/announcementsInjection';
import { initAuthenticationFeature } from '@/features/authentication/authenticationInjection';
import { initCommitteeFeature } from '@/features/committee/committeeInjection';
import { initExhibitorsFeature } from '@/features/exhibitors/exhibitorsInjection';
import { initHomeFeature } from '@/features/home/homeInjection';
import { initProfileFeature } from '@/features/profile/profileInjection';
import { initRegistrationFeature } from '@/features/registration/registrationInjection';
import { initScheduleFeature } from '@/features/schedule/scheduleInjection';
import { initSpeakersFeature } from '@/features/speakers/speakersInjection';
import { initSponsorsFeature } from '@/features/sponsors/sponsorsInjection';
import { initVenueFeature } from '@/features/venue/venueInjection';
import { initBadgeFeature } from '@/features/badge/badgeInjection';
import { initCertificateFeature } from '@/features/certificate/certificateInjection';
import { initWorkshopsFeature } from '@/features/workshops/workshopsInjection';

/** Registers every service, repository, use case and state holder; builds none of them. */
export async function init(): Promise<void> {
  initAuthenticationFeature();
  initScheduleFeature();
  initProfileFeature();
  initRegistrationFeature();
  initHomeFeature();
  initSponsorsFeature();
  initExhibitorsFeature();
  initCommitteeFeature();
  initWorkshopsFeature();
  initAnnouncementsFeature();
  initSpeakersFeature();
  initVenueFeature();
  initBadgeFeature();
  initCertificateFeature();

  // The returned promise settles only when this has finished. If a feature call above throws, the
  // promise rejects and this step is not reached, which leaves the container partly filled.
  await registerCore();
}
