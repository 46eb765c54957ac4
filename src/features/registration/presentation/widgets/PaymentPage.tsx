/*
 * Shows a web page in a full-screen modal and tells the parent how it ended, once per mount. Every
 * address the web view reports goes through `readPaymentResult`, and the first one that yields a
 * result goes to `finish`, which hands it to `onClose`. The back button and the modal's own close
 * request take the same path with `undefined`. The modal is permanently `visible`, so it
 * disappears only when the parent stops rendering it in answer to `onClose`.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InAppWebView } from '@/core/platform/webView';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { type PaymentResult, readPaymentResult } from '../paymentResult';

type Props = {
  url: string;
  title: string;
  /** The page found its result (and closes), or the user left it (no result). */
  onClose: (result: PaymentResult | undefined) => void;
};

/** The gateway's hosted card page, full screen above the detail screen. */
export function PaymentPage({ url, title, onClose }: Props) {
  const theme = useAppTheme();
  const t = useT('registration');
  const insets = useSafeAreaInsets();
  // Starts true so the spinner shows before the web view has reported any loading change.
  const [loading, setLoading] = useState(true);
  // A ref, not state: a second call in the same tick must already see the new value. It is never
  // reset, so another payment needs a freshly mounted page.
  const reported = useRef(false);

  const finish = useCallback(
    (result: PaymentResult | undefined) => {
      // If an address gives a result and the user then taps back while the page is still mounted,
      // the second call stops here and the parent doesn't get `undefined` after a real result.
      if (reported.current) return;
      reported.current = true;
      onClose(result);
    },
    [onClose],
  );

  // An address without a result changes nothing, so the user can move through several pages before
  // the one that ends the payment.
  const onAddress = useCallback(
    (address: string) => {
      const result = readPaymentResult(address);
      if (result) finish(result);
    },
    [finish],
  );

  // The empty `back` view at the end of the bar is as wide as the button (48), which keeps the
  // title centred. The spinner's layer ignores touches, so the page beneath can be used while it
  // loads.
  return (
    <Modal
      visible
      animationType="slide"
      onRequestClose={() => finish(undefined)}
      aria-label={title}
    >
      <View
        style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}
        testID="payment-page"
      >
        <View style={{ backgroundColor: theme.colors.appBarBackground, paddingTop: insets.top }}>
          <View style={styles.bar}>
            <Pressable
              testID="payment-page-back"
              accessibilityRole="button"
              accessibilityLabel={t('payment.back')}
              hitSlop={8}
              onPress={() => finish(undefined)}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={24} color={theme.colors.appBarForeground} />
            </Pressable>
            <Text
              numberOfLines={1}
              accessibilityRole="header"
              style={[styles.title, theme.appBarTitle]}
              testID="payment-page-title"
            >
              {title}
            </Text>
            <View style={styles.back} />
          </View>
        </View>
        <View style={styles.page}>
          <InAppWebView
            url={url}
            onAddress={onAddress}
            onLoadingChange={setLoading}
            style={styles.page}
            testID="payment-webview"
          />
          {loading ? (
            <View style={styles.progress} pointerEvents="none" testID="payment-page-loading">
              <ActivityIndicator
                size="large"
                color={theme.colors.primary}
                accessibilityLabel={t('payment.loadingPage')}
              />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { padding: 12, width: 48 },
  title: { flex: 1, textAlign: 'center' },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
