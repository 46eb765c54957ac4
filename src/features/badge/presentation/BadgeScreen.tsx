/*
 * Shows the user's badge: a spinner while it loads, an error with a retry when that fails, or the
 * name, QR symbol and code on a card. The screen takes a BadgeCubit from the locator, asks it to
 * load after mounting and closes it on unmount. Each state the cubit emits picks the body, while
 * the app bar stays in place throughout. The symbol also depends on the card's measured width, so
 * the card is first drawn without it.
 */
import React, { useEffect, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { readableColumn } from '@/core/components/readableWidth';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { useT } from '@/core/i18n/i18n';
import { sl } from '@/core/di/sl';
import { useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { BadgeCubit } from './BadgeCubit';
import { QrSymbol } from './widgets/QrSymbol';

/** The badge, large on a white card so the desk's scanner reads it in any light. */
export function BadgeScreen() {
  const t = useT('badge');
  const theme = useAppTheme();
  // The initializer function runs when the screen mounts, so later renders keep this instance
  // instead of asking the locator again.
  const [cubit] = useState(() => sl.get(BadgeCubit));
  const state = useCubitState(cubit);
  const [width, setWidth] = useState(0);
  useFailureSnacks(cubit.notices);
  // Loading starts here and not during render, because it changes state. The cleanup closes the
  // same cubit the effect loaded, which ties its life to the screen's.
  useEffect(() => {
    void cubit.load();
    return () => cubit.close();
  }, [cubit]);

  let body: React.ReactNode;
  if (state.kind === 'loading') body = <LoadingView testID="badge-loading" />;
  else if (state.kind === 'failed')
    body = (
      <ErrorView
        message={state.message}
        retryLabel={t('retry')}
        onRetry={() => void cubit.load()}
        testID="badge-error"
      />
    );
  else {
    const { badge } = state;
    // Layout reports the card's full width, padding included, so 32 comes off for the 16 on either
    // side. A card 358 wide gives a symbol of 326; one 600 wide is held at 360. Until the first
    // report the width is 0, which would make the size negative, hence the check before drawing.
    const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
    body = (
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        <View style={styles.card} onLayout={onLayout} testID="badge-card">
          <Text style={styles.name} testID="badge-name">
            {badge.fullName}
          </Text>
          {width > 0 ? (
            <QrSymbol
              rows={badge.qrModules}
              size={Math.min(width - 32, 360)}
              label={t('qrLabel', { code: badge.code })}
            />
          ) : null}
          <Text style={styles.codeLabel}>{t('codeLabel')}</Text>
          <Text style={styles.code} selectable testID="badge-code">
            {badge.code}
          </Text>
        </View>
        <Text style={[styles.hint, { color: theme.colors.onBackground }]}>{t('hint')}</Text>
        <Text style={[styles.hint, { color: theme.colors.textMuted }]}>{t('brightness')}</Text>
      </ScrollView>
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}
      testID="badge-screen"
    >
      <CustomAppBar title={t('title')} />
      {state.kind === 'shown' ? <OfflineLine savedAt={state.savedAt} /> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, alignItems: 'stretch' },
  // Black on white in both themes: what the scanner needs, and the brightest the screen gives.
  card: { backgroundColor: '#ffffff', borderRadius: 16, padding: 16, alignItems: 'center' },
  name: {
    color: '#000000',
    fontSize: 22,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  codeLabel: { color: '#333333', marginTop: 12, fontSize: 14 },
  code: {
    color: '#000000',
    fontSize: 30,
    fontWeight: '700',
    letterSpacing: 2,
    fontFamily: 'monospace',
    writingDirection: 'ltr',
  },
  hint: { marginTop: 16, fontSize: 15, textAlign: 'center' },
});
