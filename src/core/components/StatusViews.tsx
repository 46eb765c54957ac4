import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { AppButton } from './AppButton';

/** A centred progress indicator for a whole page or section. */
export function LoadingView({ testID = 'loading' }: { testID?: string }) {
  const t = useT('core');
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator
        accessibilityLabel={t('a11y.loading')}
        size="large"
        color={theme.colors.primary}
      />
    </View>
  );
}

/** A failure in words, with a button that runs the same load again when one is given. */
export function ErrorView({
  message,
  onRetry,
  retryLabel,
  testID = 'error-view',
}: {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  testID?: string;
}) {
  const t = useT('core');
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID={testID}>
      <MaterialIcons name="error-outline" size={48} color={theme.colors.error} />
      <Text
        style={[styles.message, { color: theme.colors.onBackground }]}
        testID={`${testID}-message`}
      >
        {message}
      </Text>
      {onRetry ? (
        <AppButton
          label={retryLabel ?? t('status.retry')}
          onPress={onRetry}
          testID={`${testID}-retry`}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

/** A bare page whose only content is a centred text (a route opened without its extra). */
export function CenteredText({
  text,
  testID = 'centered-text',
}: {
  text: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.center, { backgroundColor: theme.colors.screenBackground }]}>
      <Text testID={testID} style={{ color: theme.colors.onBackground }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16, alignSelf: 'center', minWidth: 160 },
});
