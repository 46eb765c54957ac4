/*
 * Three settings pages, each a LegalPage given a title, an icon, an accent colour and the asset
 * paths of its English and Arabic texts; loadLegalAsset rejects a path that is not a key of
 * LEGAL_DOCUMENTS.
 */
import React from 'react';

import { LegalPage } from './LegalPage';

export function AboutScreen() {
  return (
    <LegalPage
      title="About"
      englishAsset="assets/legal/about_en.md"
      arabicAsset="assets/legal/about_ar.md"
      icon="info-outline"
      accentColor="#607D8B"
    />
  );
}

export function PrivacyPolicyScreen() {
  return (
    <LegalPage
      title="Privacy Policy"
      englishAsset="assets/legal/privacy_en.md"
      arabicAsset="assets/legal/privacy_ar.md"
      icon="privacy-tip"
      accentColor="#4CAF50"
    />
  );
}

export function TermsScreen() {
  return (
    <LegalPage
      title="Terms & Conditions"
      englishAsset="assets/legal/terms_en.md"
      arabicAsset="assets/legal/terms_ar.md"
      icon="gavel"
      accentColor="#009688"
    />
  );
}
