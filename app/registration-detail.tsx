import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { CenteredText } from '@/core/components/StatusViews';
import { EXTRA_PARAM, getExtra } from '@/core/navigation/extras';
import { isPurchasable } from '@/features/registration/domain/Purchasable';
import { RegistrationDetailScreen } from '@/features/registration/presentation/RegistrationDetailScreen';

export default function RegistrationDetailRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const pkg = getExtra(params[EXTRA_PARAM], isPurchasable);
  if (!pkg)
    return <CenteredText text="Error: No package selected." testID="registration-detail-missing" />;
  return <RegistrationDetailScreen pkg={pkg} />;
}
