import { expect, type Page } from '@playwright/test';

import arAgenda from '../../src/core/i18n/catalogues/ar/agenda';
import { en } from '../../src/core/i18n/catalogues/en';
import { DEMO_PASSWORD, signIn, submitLogin } from './accounts';

// One walk over every main screen of the web build, shared by the journeys that look at each
// screen in turn (the accessibility audit, the screenshots): it opens a screen, waits until it is
// drawn, and hands it to the journey's `visit`.
export type ScreenName =
  | 'login'
  | 'sign-up'
  | 'forgot-password'
  | 'reset-password'
  | 'home'
  | 'programme'
  | 'filter-sheet'
  | 'session-detail'
  | 'registration'
  | 'drawer'
  | 'receipt'
  | 'profile'
  | 'announcements'
  | 'speakers'
  | 'speaker'
  | 'agenda'
  | 'sponsors'
  | 'exhibitors'
  | 'venue'
  | 'venue-room'
  | 'badge'
  | 'contact'
  | 'settings'
  | 'delete-dialog'
  | 'committee'
  | 'workshops'
  | 'about'
  | 'privacy'
  | 'terms'
  | 'check-in'
  | 'register-now'
  | 'registration-detail'
  | 'card-page'
  | 'session-link'
  | 'package-link'
  | 'role-code-dialog'
  | 'date-picker'
  | 'offline-panel'
  | 'faculty-profile'
  | 'profile-certificate'
  | 'sponsor-profile'
  | 'speaker-pending';

export type VisitScreen = (screen: ScreenName, page: Page) => Promise<void>;

export type WalkOptions = {
  /** Screens the journey has no use for: the walk does not open them (nor what opens from them). */
  skip?: readonly ScreenName[];
};

// A screen, how to reach it from where the walk stands, how to leave a dialog or sheet it
// opened, and the screens opened from it.
type Step = {
  screen: ScreenName;
  open: (page: Page) => Promise<void>;
  close?: (page: Page) => Promise<void>;
  then?: Step[];
};

async function openFromDrawer(page: Page, entry: string, screenId: string) {
  await page.goto('/home');
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(screenId)).toBeVisible();
}

// The frame first, then what it shows once loaded.
async function openByAddress(page: Page, address: string, ...screenIds: string[]) {
  await page.goto(address);
  for (const screenId of screenIds) {
    await expect(page.getByTestId(screenId).first()).toBeVisible();
  }
}

// The session page's star once it is on, in either language.
const STARRED = new RegExp(`(${en.agenda.starred}|${arAgenda.starred})$`);

const drawerStep = (screen: ScreenName, entry: string, screenId: string, then?: Step[]): Step => ({
  screen,
  open: (page) => openFromDrawer(page, entry, screenId),
  then,
});

const addressStep = (screen: ScreenName, address: string, ...screenIds: string[]): Step => ({
  screen,
  open: (page) => openByAddress(page, address, ...screenIds),
});

const SIGNED_OUT: Step[] = [
  addressStep('login', '/login', 'login-screen'),
  {
    ...addressStep('sign-up', '/register', 'register-screen'),
    then: [
      {
        screen: 'role-code-dialog',
        open: async (page) => {
          await page.getByTestId('role-doctor').click();
          await expect(page.getByTestId('role-code-dialog')).toBeVisible();
        },
        close: async (page) => {
          await page.getByTestId('role-code-input').fill('DOC-2026');
          await page.getByTestId('role-code-verify').click();
          await expect(page.getByTestId('role-code-dialog')).toBeHidden();
        },
      },
      // The speaker's travel dates, offered once the code is verified.
      {
        screen: 'date-picker',
        open: async (page) => {
          await page.getByTestId('arrival-button').click();
          await expect(page.getByTestId('travel-date-picker')).toBeVisible();
        },
        close: async (page) => {
          await page.getByRole('button', { name: /^(Cancel|إلغاء)$/ }).click();
          await expect(page.getByTestId('travel-date-picker')).toBeHidden();
        },
      },
    ],
  },
  {
    ...addressStep('forgot-password', '/forgot-password', 'forgot-password-screen'),
    then: [
      {
        screen: 'reset-password',
        open: async (page) => {
          await page.getByTestId('forgot-email').fill('paid@orven.test');
          await page.getByTestId('send-code-button').click();
          await expect(page.getByTestId('reset-password-screen')).toBeVisible();
        },
      },
    ],
  },
];

// A registered attendee (a paid order, so the receipt is there).
const REGISTERED: Step[] = [
  {
    screen: 'home',
    open: async (page) => {
      await signIn(page, 'paid@orven.test', DEMO_PASSWORD);
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      // By its test id and the name alone: the walk runs in either language.
      await expect(page.getByTestId('home-greeting')).toContainText('Karim');
      // The carousel and the pictures of the first page settle a moment after the greeting.
      await page.waitForTimeout(600);
    },
    then: [
      {
        screen: 'offline-panel',
        open: async (page) => {
          await page.context().setOffline(true);
          await expect(page.getByTestId('connectivity-overlay')).toBeVisible();
        },
        close: async (page) => {
          // The network's return clears the panel by itself.
          await page.context().setOffline(false);
          await expect(page.getByTestId('connectivity-overlay')).toBeHidden();
        },
      },
    ],
  },
  {
    screen: 'programme',
    open: async (page) => {
      await page.getByTestId('tab-program').click();
      await expect(page.getByTestId('tab-page-program').getByTestId('schedule-list')).toBeVisible();
    },
    then: [
      {
        screen: 'filter-sheet',
        open: async (page) => {
          await expect(page.getByTestId('filter-sessions')).toBeEnabled();
          await page.getByTestId('filter-sessions').click();
          await expect(page.getByTestId('filter-sheet')).toBeVisible();
        },
        close: async (page) => {
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('filter-sheet')).toBeHidden();
        },
      },
      {
        screen: 'session-detail',
        open: async (page) => {
          await page
            .getByTestId('tab-page-program')
            .locator('[data-testid^="session-card-ses-"]')
            .first()
            // The title: the middle of a card holds its speakers, which open the speaker's page.
            .getByTestId('session-card-title')
            .click();
          await expect(page).toHaveURL(/\/session-detail/);
        },
        close: async (page) => {
          await page.goBack();
        },
      },
    ],
  },
  {
    screen: 'registration',
    open: async (page) => {
      await expect(page.getByTestId('tab-register')).toBeVisible();
      await page.getByTestId('tab-register').click();
      await expect(page.getByTestId('tab-page-register')).toBeVisible();
    },
  },
  {
    screen: 'drawer',
    open: async (page) => {
      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('app-drawer')).toBeVisible();
    },
  },
  drawerStep('receipt', 'drawer-my-registration', 'receipt-scroll'),
  drawerStep('profile', 'drawer-profile', 'profile-screen'),
  drawerStep('announcements', 'drawer-announcements', 'announcements-list'),
  drawerStep('speakers', 'drawer-speakers', 'speakers-list', [
    {
      screen: 'speaker',
      open: async (page) => {
        await page.getByTestId('speaker-row-spk-03').click();
        await expect(page.getByTestId('speaker-bio')).toBeVisible();
      },
    },
  ]),
  {
    screen: 'agenda',
    open: async (page) => {
      // A starred session first, so the agenda shows a day rather than its empty page.
      await page.goto('/sessions/ses-d2-keynote');
      const star = page.getByTestId('detail-star');
      await expect(star).toBeVisible();
      if (!STARRED.test(await star.innerText())) {
        await star.click();
        await expect(star).toHaveText(STARRED);
      }
      await openFromDrawer(page, 'drawer-agenda', 'agenda-list');
      await expect(page.getByTestId('session-card-ses-d2-keynote')).toBeVisible();
    },
  },
  drawerStep('sponsors', 'drawer-sponsors', 'sponsors-screen'),
  drawerStep('exhibitors', 'drawer-exhibitors', 'exhibitors-list'),
  drawerStep('venue', 'drawer-venue', 'venue-list'),
  addressStep('venue-room', '/venue?room=Hall%20A', 'venue-list', 'venue-highlight'),
  drawerStep('badge', 'drawer-badge', 'badge-card'),
  drawerStep('contact', 'drawer-contact', 'contact-screen'),
  drawerStep('settings', 'drawer-settings', 'settings-screen', [
    {
      screen: 'delete-dialog',
      open: async (page) => {
        await page.getByTestId('settings-delete-account').click();
        await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
      },
      close: async (page) => {
        await page.keyboard.press('Escape');
      },
    },
  ]),
  addressStep('committee', '/committee', 'committee-list'),
  addressStep('workshops', '/workshops', 'workshops-screen', 'workshops-list'),
  addressStep('about', '/about', 'legal-screen', 'legal-scroll'),
  addressStep('privacy', '/privacy', 'legal-screen', 'legal-scroll'),
  addressStep('terms', '/terms', 'legal-screen', 'legal-scroll'),
  addressStep('check-in', '/scan', 'scanner-screen'),
  addressStep('register-now', '/register-now', 'registration-landing-list'),
];

// An attendee still to register: a package's detail, then pages opened straight from their
// address.
const UNREGISTERED: Step[] = [
  {
    screen: 'registration-detail',
    open: async (page) => {
      await page.getByTestId('tab-register').click();
      await page.getByTestId('package-card-pkg-standard').click();
      await expect(page.getByTestId('registration-detail-content')).toBeVisible();
    },
    then: [
      {
        screen: 'card-page',
        open: async (page) => {
          await page.getByTestId('pay-button').click();
          await expect(page.getByTestId('payment-page')).toBeVisible();
          await expect(page.getByTestId('payment-page-loading')).toBeHidden();
        },
        close: async (page) => {
          await page.getByTestId('payment-page-back').click();
          await expect(page.getByTestId('payment-page')).toBeHidden();
        },
      },
    ],
  },
  addressStep('session-link', '/sessions/ses-d2-keynote', 'detail-title'),
  addressStep('package-link', '/packages/pkg-standard', 'registration-detail-content'),
];

// The other roles, each signed in in a tab of its own: what differs for them is the profile, or
// for a speaker still to be approved, the page that waits for it.
const OTHER_ROLES: { email: string; home: RegExp; steps: Step[] }[] = [
  {
    email: 'faculty@orven.test',
    home: /\/home$/,
    steps: [
      addressStep('faculty-profile', '/profile', 'profile-screen', 'profile-content'),
      {
        // Checked in by the entrance code (once per backend), the profile offers the certificate.
        screen: 'profile-certificate',
        open: async (page) => {
          await page.goto('/scan');
          await page.getByTestId('scanner-simulate').click();
          const done = page.getByTestId(/^checkin-(success|already)-ok$/);
          await done.click();
          await page.goto('/profile');
          await page.getByTestId('certificate-download').scrollIntoViewIfNeeded();
          await expect(page.getByTestId('certificate-download-button')).toBeVisible();
        },
      },
    ],
  },
  {
    email: 'sponsor@orven.test',
    home: /\/home$/,
    steps: [addressStep('sponsor-profile', '/profile', 'profile-screen', 'profile-content')],
  },
  {
    email: 'speaker@orven.test',
    home: /\/pending-verification$/,
    steps: [
      {
        screen: 'speaker-pending',
        open: async (page) => {
          await expect(page.getByTestId('pending-verification-screen')).toBeVisible();
        },
      },
    ],
  },
];

function wanted(steps: Step[], skip: ReadonlySet<ScreenName>): Step[] {
  return steps.filter((step) => !skip.has(step.screen));
}

/** A new tab signs in afresh, in the same window size, while the first one stays signed in. */
async function inNewTab(
  page: Page,
  email: string,
  home: RegExp,
  visit: (tab: Page) => Promise<void>,
) {
  // The browser shares one sign-in across its tabs through the renewal cookie: it goes first, so
  // the new tab signs in afresh; the first tab keeps its own session.
  await page.context().clearCookies();
  const fresh = await page.context().newPage();
  const size = page.viewportSize();
  if (size) await fresh.setViewportSize(size);
  await fresh.goto('/login');
  await submitLogin(fresh, email, DEMO_PASSWORD);
  await expect(fresh).toHaveURL(home);
  await visit(fresh);
  await fresh.close();
}

async function walkSteps(
  page: Page,
  steps: Step[],
  skip: ReadonlySet<ScreenName>,
  visit: VisitScreen,
) {
  for (const step of wanted(steps, skip)) {
    await step.open(page);
    await visit(step.screen, page);
    await step.close?.(page);
    if (step.then) await walkSteps(page, step.then, skip, visit);
  }
}

/** Opens every main screen in turn, signed out, then signed in, and calls `visit` at each. */
export async function walkScreens(page: Page, visit: VisitScreen, options: WalkOptions = {}) {
  const skip = new Set(options.skip ?? []);
  await walkSteps(page, SIGNED_OUT, skip, visit);
  await walkSteps(page, REGISTERED, skip, visit);

  const unregistered = wanted(UNREGISTERED, skip);
  if (unregistered.length > 0) {
    await inNewTab(page, 'attendee@orven.test', /\/home$/, async (tab) => {
      await expect(tab.getByTestId('tab-page-home')).toBeVisible();
      await walkSteps(tab, unregistered, skip, visit);
    });
  }
  for (const role of OTHER_ROLES) {
    const steps = wanted(role.steps, skip);
    if (steps.length === 0) continue;
    await inNewTab(page, role.email, role.home, (tab) => walkSteps(tab, steps, skip, visit));
  }
}
