/*
 * Renders the legal pages with their real bundled texts and checks which language is shown: the
 * first one, the one after each press of the toggle, and the failure sentences when a document
 * cannot be loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { switchLanguage } from '@/core/i18n/i18n';

import { LegalPageScreen, LEGAL_LOAD_FAILED_AR, LEGAL_LOAD_FAILED_EN } from './LegalPageScreen';
import { PrivacyPolicyScreen } from './legalScreens';

// The pages are rendered without a navigator, so the router is replaced by a stub that reports
// nothing to go back to.
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => false, back: jest.fn() }),
}));

describe('LegalPageScreen', () => {
  it('shows English first and flips to Arabic and back from the top bar', async () => {
    render(<PrivacyPolicyScreen />);
    // Loading is asynchronous, so the first look-up has to wait. Both languages arrive together,
    // which is why the look-ups after a press can be immediate.
    expect(await screen.findByText('What we collect')).toBeTruthy();
    expect(screen.getByTestId('legal-language-label')).toHaveTextContent('English');
    expect(screen.getByText('عربي')).toBeTruthy();

    fireEvent.press(screen.getByTestId('legal-language-toggle'));
    expect(screen.getByText('ما الذي نجمعه')).toBeTruthy();
    expect(screen.getByTestId('legal-language-label')).toHaveTextContent('العربية');
    expect(screen.getByText('EN')).toBeTruthy();

    fireEvent.press(screen.getByTestId('legal-language-toggle'));
    expect(screen.getByText('What we collect')).toBeTruthy();
  });

  it('opens in Arabic, its header in Arabic, when the app is in Arabic; the toggle still flips', async () => {
    // Must come before render, since the screen reads the app language only once, for its initial
    // state.
    await switchLanguage('ar');
    render(<PrivacyPolicyScreen />);
    expect(await screen.findByText('ما الذي نجمعه')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('سياسة الخصوصية');
    expect(screen.getByTestId('legal-language-toggle')).toHaveProp(
      'accessibilityLabel',
      'عرض بالإنجليزية',
    );

    fireEvent.press(screen.getByTestId('legal-language-toggle'));
    expect(screen.getByText('What we collect')).toBeTruthy();
    expect(screen.getByTestId('legal-language-label')).toHaveTextContent('English');
  });

  // Only the Arabic path is wrong, yet the English side fails too: one missing file replaces both
  // texts.
  it('shows the failure sentence of each language when a file is missing', async () => {
    render(
      <LegalPageScreen
        title="Missing"
        englishAsset="assets/legal/privacy_en.md"
        arabicAsset="assets/legal/missing_ar.md"
        icon="gavel"
        accentColor="#009688"
      />,
    );
    expect(await screen.findByText(LEGAL_LOAD_FAILED_EN)).toBeTruthy();
    fireEvent.press(screen.getByTestId('legal-language-toggle'));
    expect(screen.getByText(LEGAL_LOAD_FAILED_AR)).toBeTruthy();
  });
});
