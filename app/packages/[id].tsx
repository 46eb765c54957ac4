/*
 * Opens a package from the id in its path: a repeated parameter yields its first value, a missing
 * one an empty string.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';

import { PackageLinkScreen } from '@/features/registration/presentation/PackageLinkScreen';

export default function PackageByIdRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <PackageLinkScreen id={(Array.isArray(id) ? id[0] : id) ?? ''} />;
}
