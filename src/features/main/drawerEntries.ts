import type { ComponentProps } from 'react';

import type mainTexts from '@/core/i18n/catalogues/en/main';
import { textsOf } from '@/core/i18n/i18n';
import type { MaterialIcons } from '@/core/platform/icons';
import { type RoutePath, Routes } from '@/core/navigation/routes';
import type { AppThemeData } from '@/core/theme/appTheme';

import { PROGRAMME_TAB, REGISTRATION_TAB } from './MainTabs';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What the drawer knows of the user when it picks its entries. */
export type DrawerAudience = { readonly hasOrder: boolean };

/** What an entry does once the drawer has closed. */
export type DrawerTarget =
  { readonly push: RoutePath } | { readonly tab: number } | { readonly action: 'logout' };

/** A drawer title's key in the main screen's texts. */
export type DrawerTitleKey = `drawer.${keyof typeof mainTexts.drawer}`;

export type DrawerEntry = {
  readonly titleKey: DrawerTitleKey;
  /** The title in the language in force. */
  readonly title: string;
  readonly icon: IconName;
  /** The icon's colour; `alarming` entries draw their title in it too. */
  readonly color: (theme: AppThemeData) => string;
  readonly alarming?: boolean;
  readonly target: DrawerTarget;
  readonly testID: string;
  /** Who sees it: everyone unless told. */
  readonly shownTo?: (audience: DrawerAudience) => boolean;
};

export const DRAWER_DIVIDER = 'divider';
export type DrawerRow = DrawerEntry | typeof DRAWER_DIVIDER;

function entry(fields: Omit<DrawerEntry, 'title'>): DrawerEntry {
  return {
    ...fields,
    get title() {
      return textsOf('main')(fields.titleKey);
    },
  };
}

/** Every drawer entry, in order: the drawer, the main screen and their tests read this table. */
export const DRAWER_ENTRIES: readonly DrawerRow[] = [
  entry({
    titleKey: 'drawer.profile',
    icon: 'person',
    color: (theme) => theme.colors.primary,
    target: { push: Routes.profile },
    testID: 'drawer-profile',
  }),
  entry({
    titleKey: 'drawer.checkIn',
    icon: 'qr-code-scanner',
    color: (theme) => theme.accents.teal,
    target: { push: Routes.scan },
    testID: 'drawer-check-in',
  }),
  entry({
    titleKey: 'drawer.programme',
    icon: 'calendar-month',
    color: (theme) => theme.accents.blue,
    target: { tab: PROGRAMME_TAB },
    testID: 'drawer-programme',
  }),
  entry({
    titleKey: 'drawer.agenda',
    icon: 'event-note',
    color: (theme) => theme.accents.teal,
    target: { push: Routes.agenda },
    testID: 'drawer-agenda',
  }),
  entry({
    titleKey: 'drawer.speakers',
    icon: 'record-voice-over',
    color: (theme) => theme.accents.indigo,
    target: { push: Routes.speakers },
    testID: 'drawer-speakers',
  }),
  // A registered user has nothing more to buy: the receipt takes the place of "Register Now".
  entry({
    titleKey: 'drawer.myRegistration',
    icon: 'receipt-long',
    color: (theme) => theme.accents.green,
    target: { push: Routes.myRegistration },
    testID: 'drawer-my-registration',
    shownTo: ({ hasOrder }) => hasOrder,
  }),
  entry({
    titleKey: 'drawer.register',
    icon: 'app-registration',
    color: (theme) => theme.accents.purple,
    target: { tab: REGISTRATION_TAB },
    testID: 'drawer-register',
    shownTo: ({ hasOrder }) => !hasOrder,
  }),
  entry({
    titleKey: 'drawer.announcements',
    icon: 'campaign',
    color: (theme) => theme.colors.primary,
    target: { push: Routes.announcements },
    testID: 'drawer-announcements',
  }),
  entry({
    titleKey: 'drawer.sponsors',
    icon: 'handshake',
    color: (theme) => theme.accents.orange,
    target: { push: Routes.sponsors },
    testID: 'drawer-sponsors',
  }),
  entry({
    titleKey: 'drawer.exhibitors',
    icon: 'storefront',
    color: (theme) => theme.accents.brown,
    target: { push: Routes.exhibitors },
    testID: 'drawer-exhibitors',
  }),
  entry({
    titleKey: 'drawer.venue',
    icon: 'place',
    color: (theme) => theme.accents.teal,
    target: { push: Routes.venue },
    testID: 'drawer-venue',
  }),
  entry({
    titleKey: 'drawer.badge',
    icon: 'badge',
    color: (theme) => theme.accents.indigo,
    target: { push: Routes.badge },
    testID: 'drawer-badge',
  }),
  entry({
    titleKey: 'drawer.contact',
    icon: 'contact-support',
    color: (theme) => theme.accents.indigo,
    target: { push: Routes.contactUs },
    testID: 'drawer-contact',
  }),
  DRAWER_DIVIDER,
  entry({
    titleKey: 'drawer.settings',
    icon: 'settings',
    color: (theme) => theme.accents.blueGrey,
    target: { push: Routes.settings },
    testID: 'drawer-settings',
  }),
  entry({
    titleKey: 'drawer.logout',
    icon: 'logout',
    color: (theme) => theme.colors.error,
    alarming: true,
    target: { action: 'logout' },
    testID: 'drawer-logout',
  }),
];

/** The rows `audience` sees, in order. */
export function drawerRowsFor(
  audience: DrawerAudience,
  entries: readonly DrawerRow[] = DRAWER_ENTRIES,
): DrawerRow[] {
  return entries.filter(
    (row) => row === DRAWER_DIVIDER || row.shownTo === undefined || row.shownTo(audience),
  );
}

/** The pages the drawer pushes, by path. */
export function drawerRoutes(entries: readonly DrawerRow[] = DRAWER_ENTRIES): RoutePath[] {
  return entries.flatMap((row) =>
    row !== DRAWER_DIVIDER && 'push' in row.target ? [row.target.push] : [],
  );
}
