/*
 * Shows the signed-in user's order as a receipt, following the state of MyOrderCubit. Opening the
 * screen in the initial state starts a fetch, and each state the cubit emits then picks the body:
 * loading, error with retry, receipt, or a plain text. Retry and pull-to-refresh go through the
 * same fetchMyOrder call. The receipt is drawn from the order alone, and the support button copies
 * the contact address and tells the user which subject to write.
 */
import { formatDay, formatMoney, useFormats } from '@/core/i18n/format';
import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { Routes } from '@/core/navigation/routes';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { CenteredText, ErrorView, LoadingView } from '@/core/components/StatusViews';
import { EnvConfig } from '@/core/config/EnvConfig';
import { copyToClipboard } from '@/core/platform/clipboard';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { readableColumn } from '@/core/components/readableWidth';

import type { OrderEntity } from '../domain/OrderEntity';

import { MyOrderCubit } from './MyOrderCubit';
import { MyOrderError, MyOrderInitial, MyOrderLoaded, MyOrderLoading } from './MyOrderState';

/** The user's receipt: what was bought, what was paid, and how to reach support. */
export function MyRegistrationScreen() {
  const theme = useAppTheme();
  const t = useT('registration');
  const cubit = useAppCubit(MyOrderCubit);
  const state = useCubitState(cubit);
  // A read that fails while the order is on screen does not replace the receipt with the error
  // view; the cubit reports it through these notices instead.
  useFailureSnacks(cubit.notices);
  const showSnack = useSnackBar();
  // While an order is loaded, fetchMyOrder emits no loading state, so the receipt stays visible
  // during the refresh.
  const { refreshControl } = usePullToRefresh(() => cubit.fetchMyOrder());
  // Tells async work whether the screen is still mounted. It is a ref because changing it must not
  // cause a render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, since React may run the cleanup and then the effect again on the
    // same instance, as Strict Mode does in development. The ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Only the initial state triggers a fetch. An order already loaded is shown as it is, and a
    // loading state begun by fetchAfter is not doubled by a second read. When reset returns the
    // cubit to initial, the changed state runs this effect again.
    if (state instanceof MyOrderInitial) void cubit.fetchMyOrder();
  }, [cubit, state]);

  const _copySupportInfo = async (orderId: string) => {
    const subject = t('receipt.supportSubject', { id: orderId });
    // Only the address goes to the clipboard; the subject with the order id appears in the
    // message, for the user to type.
    await copyToClipboard(EnvConfig.supportEmail);
    // The user may have left while the copy was pending, and the message would then turn up over
    // another screen.
    if (!shown.current) return;
    showSnack(t('receipt.supportCopied', { email: EnvConfig.supportEmail, subject }), {
      kind: 'info',
      durationMs: 5000,
    });
  };

  let body: React.ReactNode;
  // The first render happens before the effect has started the fetch, so the initial state must
  // count as loading. Without it the unexpected text would flash up.
  if (state instanceof MyOrderInitial || state instanceof MyOrderLoading) {
    body = <LoadingView testID="receipt-loading" />;
  } else if (state instanceof MyOrderError) {
    body = (
      <ErrorView
        message={state.message}
        onRetry={() => void cubit.fetchMyOrder()}
        testID="receipt-error"
      />
    );
  } else if (state instanceof MyOrderLoaded) {
    const order = state.order;
    body = (
      <ScrollView
        testID="receipt-scroll"
        contentContainerStyle={[styles.content, readableColumn]}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <Receipt order={order} />
        <Text style={[styles.note, { color: theme.colors.onBackground }]}>
          {t('receipt.cancelNote')}
        </Text>
        <Pressable
          testID="copy-support-email"
          accessibilityRole="button"
          onPress={() => void _copySupportInfo(order.id)}
          style={[styles.outlined, { borderColor: theme.colors.error }]}
        >
          <MaterialIcons name="content-copy" size={18} color={theme.colors.error} />
          <Text style={[styles.outlinedText, { color: theme.colors.error }]}>
            {t('receipt.copySupport')}
          </Text>
        </Pressable>
      </ScrollView>
    );
  } else {
    // MyOrderEmpty, a user without an order, ends up here, as it is the one state with no branch
    // of its own above.
    body = <CenteredText text={t('receipt.unexpected')} testID="receipt-unexpected" />;
  }

  // The offline line is limited to the loaded state, the only one that carries savedAt; that date
  // is set when the order shown is the copy kept on the device.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="my-registration-screen"
    >
      <CustomAppBar title={t('receipt.title')} backTo={Routes.home} />
      {state instanceof MyOrderLoaded ? <OfflineLine savedAt={state.savedAt} /> : null}
      {body}
    </View>
  );
}

/**
 * Total and currency are taken from the order, not worked out from the packages. The lines show
 * package prices, so they need not add up to the total: a 150.00 package in an order of 15050
 * hundredths gives a total of 150.50.
 */
function Receipt({ order }: { order: OrderEntity }) {
  const theme = useAppTheme();
  const t = useT('registration');
  useFormats();
  const text = { color: theme.colors.onSurface };
  // Undefined when no accommodation was bought; the receipt then has a single summary line.
  const plan = order.accommodationPackage;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
      testID="receipt-card"
    >
      <Text style={[styles.confirmed, { color: theme.colors.success }]}>
        {t('receipt.confirmed')}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]} />
      <Text style={text}>{t('receipt.thanks')}</Text>
      <Text style={[styles.caption, { color: theme.colors.textMuted }]}>
        {t('receipt.summary')}
      </Text>
      <SummaryLine
        icon="confirmation-number"
        name={order.registrationPackage.name}
        amount={order.registrationPackage.price}
        currency={order.currency}
        testID="receipt-line-registration"
      />
      {plan ? (
        <SummaryLine
          icon="hotel"
          name={plan.name}
          amount={plan.price}
          currency={order.currency}
          testID="receipt-line-accommodation"
        />
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]} />
      <View style={styles.line}>
        <Text style={[styles.bold, styles.grow, text]}>{t('receipt.totalPaid')}</Text>
        <Text style={[styles.total, { color: theme.colors.primary }]} testID="receipt-total">
          {formatMoney(order.totalAmount, order.currency)}
        </Text>
      </View>
      <Text style={text} testID="receipt-date">
        {t('receipt.date', { date: formatDay(order.createdAt, 'date') })}
      </Text>
      <Text style={text} testID="receipt-transaction">
        {t('receipt.transaction', { id: order.paymobTransactionId })}
      </Text>
    </View>
  );
}

/**
 * One bought item with its price. The caller passes the order's currency, so both lines and the
 * total are shown in the same one.
 */
function SummaryLine({
  icon,
  name,
  amount,
  currency,
  testID,
}: {
  icon: 'confirmation-number' | 'hotel';
  name: string;
  /**
   * Hundredths of the currency unit: 15000 in USD reads USD 150.00.
   */
  amount: number;
  currency: string;
  testID: string;
}) {
  const theme = useAppTheme();
  useFormats();
  return (
    <View style={styles.line} testID={testID}>
      <MaterialIcons name={icon} size={20} color={theme.colors.primary} />
      <Text style={[styles.bold, styles.grow, { color: theme.colors.onSurface }]}>{name}</Text>
      <Text style={{ color: theme.colors.onSurface }}>{formatMoney(amount, currency)}</Text>
    </View>
  );
}

/**
 * In a line, grow gives the name all the spare width, which pushes the amount to the far edge. The
 * flexGrow on content lets a short receipt still fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16, flexGrow: 1 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  confirmed: { fontSize: 22, fontWeight: '800' },
  divider: { height: 1, marginVertical: 4 },
  caption: { fontSize: 12, letterSpacing: 1, marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  total: { fontWeight: '800', fontSize: 18 },
  note: { textAlign: 'center', fontSize: 12, opacity: 0.7, lineHeight: 18 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 12,
    minHeight: 48,
  },
  outlinedText: { fontWeight: '700', fontSize: 15 },
});
