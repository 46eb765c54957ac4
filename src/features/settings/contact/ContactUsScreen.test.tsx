/*
 * Renders the contact page with fixed settings and checks what each row shows, which address a
 * press hands to the platform, and when the failure message appears. The module that opens links
 * is mocked, so nothing leaves the test and the mock's recorded calls are the evidence. The last
 * group tests the address parser directly, without rendering.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { openExternalUrl } from '@/core/platform/links';
import { renderScreen } from '@/test/renderRoutes';

import { parseContactTarget } from './contactEntries';
import { ContactUsScreen } from './ContactUsScreen';

// Resolves to true by default, which the screen treats as opened, so the failure message stays
// away unless a test arranges otherwise.
jest.mock('@/core/platform/links', () => ({ openExternalUrl: jest.fn(async () => true) }));

const openMock = jest.mocked(openExternalUrl);

const settings = {
  contactEmail: 'info@orven2026.org',
  contactHotlines: ['+20 100 000 2026', '+20 122 555 0100'],
  contactWebsites: ['https://www.orven2026.org', 'https://congress.orven2026.org/2026'],
};

/**
 * An override replaces the whole list under its key; it is not merged with the default entries.
 */
function renderContact(overrides: Partial<typeof settings> = {}) {
  renderScreen(<ContactUsScreen settings={{ ...settings, ...overrides }} />);
}

// mockClear forgets recorded calls but keeps the implementation, so the mock still resolves to
// true in the next test.
beforeEach(() => openMock.mockClear());

describe('ContactUsScreen', () => {
  it.each([
    ['contact-email-item-0', 'info@orven2026.org', 'mailto:info@orven2026.org'],
    ['contact-hotlines-item-0', '+20 100 000 2026', 'tel:+201000002026'],
    ['contact-hotlines-item-1', '+20 122 555 0100', 'tel:+201225550100'],
    ['contact-websites-item-0', 'www.orven2026.org', 'https://www.orven2026.org'],
    [
      'contact-websites-item-1',
      'https://congress.orven2026.org/2026',
      'https://congress.orven2026.org/2026',
    ],
  ])('%s shows %s and opens %s', async (testID, label, target) => {
    renderContact();
    expect(within(screen.getByTestId(testID)).getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId(testID);
    expect(openMock).toHaveBeenCalledWith(target);
  });

  it('separates two entries with one divider and draws none for a single entry', () => {
    renderContact();
    expect(screen.queryAllByTestId('contact-email-divider')).toHaveLength(0);
    // A divider is drawn before each row except the first, so two hotlines give one.
    expect(screen.getAllByTestId('contact-hotlines-divider')).toHaveLength(1);
  });

  it.each([
    ['a target that cannot be parsed', { contactWebsites: ['not a url'] }, 0],
    ['a scheme other than https', { contactWebsites: ['javascript:alert(1)'] }, 0],
    ['plain http', { contactWebsites: ['http://orven2026.org'] }, 0],
  ])('%s shows "Could not open the link." and opens nothing', async (_name, overrides) => {
    renderContact(overrides);
    fireEvent.press(screen.getByTestId('contact-websites-item-0'));
    expect(await screen.findByText('Could not open the link.')).toBeTruthy();
    expect(openMock).not.toHaveBeenCalled();
  });

  it('reports a platform that cannot open the address', async () => {
    // Applies to one call only; later calls resolve to true again.
    openMock.mockResolvedValueOnce(false);
    renderContact();
    fireEvent.press(screen.getByTestId('contact-hotlines-item-0'));
    expect(await screen.findByText('Could not open the link.')).toBeTruthy();
  });
});

describe('parseContactTarget', () => {
  // The parser does not remove inner spaces, so 'tel:+20 100' is refused. Hotline rows pass
  // because their spaces are stripped when the entries are built.
  it.each([
    ['mailto:info@orven2026.org', 'mailto:info@orven2026.org'],
    ['mailto:', null],
    ['tel:+201000002026', 'tel:+201000002026'],
    ['tel:+20 100', null],
    ['tel:call-me', null],
    ['https://orven2026.org', 'https://orven2026.org'],
    ['https://', null],
    ['ftp://orven2026.org', null],
  ])('%s → %s', (target, parsed) => {
    expect(parseContactTarget(target)).toBe(parsed);
  });
});
