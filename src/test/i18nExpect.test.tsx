/*
 * Shows small trees while Arabic is the chosen language and compares the report of untranslatedIn
 * with an exact list, so a missed text and a false alarm both fail.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput, View } from 'react-native';

import { switchLanguage } from '@/core/i18n/i18n';

import { untranslatedIn } from './i18nExpect';

describe('untranslatedIn', () => {
  beforeEach(() => switchLanguage('ar'));
  afterEach(() => act(() => switchLanguage('en')));

  it('finds English texts (placeholders filled in), English labels and raw keys', () => {
    const { UNSAFE_root } = render(
      <View>
        <Text>Booth: B12</Text>
        <Text>الجناح: B12</Text>
        <Text accessibilityLabel="Visit Website">↗</Text>
        <TextInput placeholder="sponsors.title" />
        <Text>MedCorp</Text>
      </View>,
    );
    // "Booth: B12" is caught because the placeholder's part of the pattern accepts "B12". The
    // Arabic line and "MedCorp" match no pattern, so they must be absent.
    expect(untranslatedIn(['lists'], UNSAFE_root)).toEqual([
      '"Booth: B12" (lists:exhibitors.booth)',
      '"Visit Website" (lists:exhibitors.website)',
      '"sponsors.title" (a raw key)',
    ]);
  });

  it('passes texts the catalogues write alike and texts the backend sent', () => {
    const { UNSAFE_root } = render(
      <View>
        <Text>English</Text>
        <Text>Dr. Amal</Text>
      </View>,
    );
    expect(untranslatedIn(['common', 'lists'], UNSAFE_root)).toEqual([]);
  });
});
