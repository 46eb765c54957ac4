/*
 * Draws the download button, a progress line while the certificate is on its way, and an alert
 * with the reason when it fails. A press calls the cubit's download(), and the states that come
 * back decide what is drawn; idle and delivered both show the bare button.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { sl } from '@/core/di/sl';
import { useT } from '@/core/i18n/i18n';
import { useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { CertificateCubit } from './CertificateCubit';

/** "Download certificate", with its progress and, when it fails, why. */
export function CertificateDownload() {
  const t = useT('certificate');
  const theme = useAppTheme();
  const [cubit] = useState(() => sl.get(CertificateCubit));
  const state = useCubitState(cubit);
  // The effect returns only a cleanup: nothing is fetched on mount, the download waits for a
  // press.
  useEffect(() => () => cubit.close(), [cubit]);
  // This lasts through the hand-over as well as the fetch, because the cubit leaves 'downloading'
  // only when deliver settles or the download fails or is reset. A second press before the button
  // is redrawn as disabled is stopped by the cubit's own check.
  const downloading = state.kind === 'downloading';

  return (
    <View style={styles.box} testID="certificate-download">
      <AppButton
        label={t('download')}
        onPress={() => void cubit.download()}
        disabled={downloading}
        testID="certificate-download-button"
      />
      {downloading ? (
        <View
          style={styles.progress}
          accessibilityLiveRegion="polite"
          testID="certificate-progress"
        >
          <ActivityIndicator color={theme.colors.primary} />
          <Text style={[styles.text, { color: theme.colors.onSurface }]}>{t('downloading')}</Text>
        </View>
      ) : null}
      {state.kind === 'failed' ? (
        <Text
          accessibilityRole="alert"
          style={[styles.text, { color: theme.colors.error }]}
          testID="certificate-failed"
        >
          {t('failed', { reason: state.reason })}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, gap: 8 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 14, textAlign: 'auto', flexShrink: 1 },
});
