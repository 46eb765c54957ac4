/*
 * Checks that a mounted component and the non-React `textsOf` both follow a change to Arabic. They
 * share one i18next instance, so the language is reset after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { currentLanguage, switchLanguage, textsOf, useT } from './i18n';

function Title() {
  const t = useT('common');
  return <Text>{t('language.title')}</Text>;
}

describe('switching the language', () => {
  afterEach(() => switchLanguage('en'));

  it('loads Arabic when chosen and re-renders what is shown', async () => {
    render(<Title />);
    expect(screen.getByText('Language')).toBeTruthy();

    // `act` waits for the catalogue to load and for the re-render that follows; without it the
    // next query could still see the English title.
    await act(() => switchLanguage('ar'));

    expect(screen.getByText('اللغة')).toBeTruthy();
    expect(currentLanguage()).toBe('ar');
    expect(textsOf('common')('language.title')).toBe('اللغة');
  });
});
