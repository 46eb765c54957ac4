/*
 * Shows the detail page of a package handed over in memory: the address carries only a key, which
 * `getExtra` resolves and checks with `isPurchasable`. Without a usable package, an error text
 * takes the page's place.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { CenteredText } from '@/core/components/StatusViews';
import { EXTRA_PARAM, getExtra } from '@/core/navigation/extras';
import { isPurchasable } from '@/features/registration/domain/Purchasable';
import { RegistrationDetailPage } from '@/features/registration/presentation/RegistrationDetailPage';

export default function RegistrationDetailRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const pkg = getExtra(params[EXTRA_PARAM], isPurchasable);
  if (!pkg)
    return <CenteredText text="Error: No package selected." testID="registration-detail-missing" />;
  return <RegistrationDetailPage pkg={pkg} />;
}
