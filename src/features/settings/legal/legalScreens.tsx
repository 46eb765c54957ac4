/*
 * Wraps the shared LegalPage in three parameterless screens that differ only in what they pass: a
 * title from the settings texts, one Markdown asset per language, an icon and an accent colour.
 * LegalPage receives both asset paths, so the screens never look at the language themselves.
 */
import React from 'react';

import { useT } from '@/core/i18n/i18n';

import { LegalPage } from './LegalPage';

export function AboutScreen() {
  const t = useT('settings');
  return (
    <LegalPage
      title={t('legal.about')}
      englishAsset="assets/legal/about_en.md"
      arabicAsset="assets/legal/about_ar.md"
      icon="info-outline"
      accentColor="#607D8B"
    />
  );
}

export function PrivacyPolicyScreen() {
  const t = useT('settings');
  return (
    <LegalPage
      title={t('legal.privacy')}
      englishAsset="assets/legal/privacy_en.md"
      arabicAsset="assets/legal/privacy_ar.md"
      icon="privacy-tip"
      accentColor="#4CAF50"
    />
  );
}

export function TermsScreen() {
  const t = useT('settings');
  return (
    <LegalPage
      title={t('legal.terms')}
      englishAsset="assets/legal/terms_en.md"
      arabicAsset="assets/legal/terms_ar.md"
      icon="gavel"
      accentColor="#009688"
    />
  );
}
