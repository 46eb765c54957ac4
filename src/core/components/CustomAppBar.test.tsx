import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appBarPreferredHeight, CustomAppBar } from './CustomAppBar';

jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn() }) }));

describe('CustomAppBar', () => {
  it('reports 56 without a strip and adds the strip height with one', () => {
    expect(appBarPreferredHeight()).toBe(56);
    expect(appBarPreferredHeight({ element: null, preferredHeight: 48 })).toBe(104);
  });

  it('shows the title, the actions and a labelled back arrow', () => {
    render(<CustomAppBar title="Settings" actions={<Text>Action</Text>} />);
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    expect(screen.getByText('Action')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
