import { renderRouter } from 'expo-router/testing-library';
import React, { type ReactElement } from 'react';

import { SnackBarProvider } from '@/core/components/SnackBar';
import { RootScope } from '@/core/state/RootScope';

/** Renders a screen as the app's only route, under the root scope and the snack bar host. */
export function renderScreen(element: ReactElement) {
  function Index() {
    return (
      <RootScope>
        <SnackBarProvider>{element}</SnackBarProvider>
      </RootScope>
    );
  }
  return renderRouter({ index: Index }, { initialUrl: '/' });
}
