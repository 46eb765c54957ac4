/*
 * Renders the chip in both looks and checks what tells a selected one from an unselected one: the
 * fill, the text colour, the tick and the state reported to assistive technology. A shared helper
 * renders a chip with a fresh press mock for each call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/appTheme';

import { FilterChip } from './FilterChip';

const THEMES = { light: AppTheme.lightTheme, dark: AppTheme.darkTheme };

function renderChip(look: 'pill' | 'tile', selected: boolean, theme = THEMES.light) {
  const onPress = jest.fn();
  render(
    <FilterChip
      label="All Days"
      selected={selected}
      onPress={onPress}
      theme={theme}
      testID="chip"
      look={look}
    />,
  );
  return { chip: screen.getByTestId('chip'), onPress };
}

describe('FilterChip', () => {
  it.each([
    ['pill', 'light'],
    ['pill', 'dark'],
    ['tile', 'light'],
    ['tile', 'dark'],
  ] as const)('a selected %s stands out in the %s theme', (look, theme) => {
    // Taken from the theme under test, so the check follows the palette instead of fixed colour
    // values.
    const colors = THEMES[theme].colors;
    const { chip } = renderChip(look, true, THEMES[theme]);
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: colors.primary });
    // The first chip must go before the second is rendered, so that the test id is looked up in
    // the new tree.
    screen.unmount();
    const other = renderChip(look, false, THEMES[theme]).chip;
    expect(StyleSheet.flatten(other.props.style).backgroundColor).not.toBe(colors.primary);
  });

  it.each([
    ['pill', true],
    ['pill', false],
    ['tile', true],
    ['tile', false],
  ] as const)('a %s, selected: %s, is a labelled button with its state', (look, selected) => {
    const { chip, onPress } = renderChip(look, selected);
    // Compares identity: the element found by role, name and state has to be the very one that
    // carries the test id.
    expect(screen.getByRole('button', { name: 'All Days', selected })).toBe(chip);
    expect(screen.getByText('All Days')).toHaveStyle({
      fontWeight: '700',
      fontSize: 14,
      color: selected ? '#FFFFFF' : THEMES.light.colors.onSurface,
    });
    // The tick marks the selected chip (the icon set renders two elements named after it).
    expect(screen.UNSAFE_queryAllByProps({ name: 'check' }).length > 0).toBe(selected);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
