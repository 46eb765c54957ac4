/*
 * Shows one package or plan, writes it into the shared registration choice and takes the card
 * payment for that choice. Mounting, or a changed `pkg`, selects the item in RegistrationCubit;
 * the loaded state that follows reaches a listener, which asks PaymentFlowCubit to pre-fetch the
 * payment, and the pay button later starts it. The flow touches the screen only through the
 * callbacks given to it. Opening the card page hands the flow a promise that settles when the page
 * closes. Once paid, the order is fetched and the receipt route replaces this one. A user who
 * already has an order gets a notice instead of a payment.
 */
import { formatMoney, useFormats } from '@/core/i18n/format';
import { MaterialIcons } from '@/core/platform/icons';
import { useIsFocused, useRouter } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '@/core/components/AppDialog';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { ShareLinkButton } from '@/core/components/ShareLinkButton';
import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { readableColumn } from '@/core/components/readableWidth';
import { sl } from '@/core/di/sl';
import { homeTab } from '@/core/navigation/routes';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';

import { type Purchasable } from '../domain/Purchasable';
import { RegistrationPackage } from '../domain/RegistrationPackage';
import { GetPaymentKeyUseCase } from '../domain/GetPaymentKeyUseCase';

import { ActionButton } from './widgets/ActionButton';
import { MyOrderCubit } from './MyOrderCubit';
import { MyOrderLoaded } from './MyOrderState';
import { PaymentFlowCubit } from './PaymentFlowCubit';
import { PaymentPage } from './widgets/PaymentPage';
import type { PaymentResult } from './paymentResult';
import { RegistrationCubit } from './RegistrationCubit';
import {
  RegistrationError,
  RegistrationLoaded,
  RegistrationPaymentLoading,
  type RegistrationState,
  paymentChoiceOf,
  totalOf,
} from './RegistrationState';

// The start-up check is already running by now, so this starts nothing new; it is called so a
// changed verification or order status is picked up once the auth feature offers it.
function checkAuthStatus(): void {
  // Without a registered AuthCubit there is nothing to refresh, and the payment path carries on as
  // before.
  if (!sl.isRegistered(AuthCubit)) return;
  const auth = sl.get(AuthCubit) as AuthCubit & { checkAuthStatus?: () => unknown };
  // The method is optional on the cubit, so its presence is tested at run time before the call.
  if (typeof auth.checkAuthStatus === 'function') {
    // Promise.resolve accepts a plain value as well as a promise, and a rejection is dropped so
    // that a failed refresh cannot surface as an unhandled rejection after a payment.
    void Promise.resolve(auth.checkAuthStatus()).catch(() => undefined);
  }
}

/** Whether the card page is open above the screen, and where its result goes. */
class PaymentPageHost {
  /**
   * True from `open` until `close`; it is kept here as well as in the screen's `pageUrl` so
   * callbacks can read it at once, without waiting for a render.
   */
  private pageOpen = false;
  private focused = true;
  /**
   * Settles the promise handed out by `open`. It is null whenever no result is being waited for.
   */
  private resolve: ((result: PaymentResult | undefined) => void) | null = null;

  /**
   * `showPage` receives the address to display, or null to take the page away.
   */
  constructor(private readonly showPage: (url: string | null) => void) {}

  /**
   * False while the card page covers the screen or while another route has the focus, so a caller
   * can tell whether the user is really looking at this screen.
   */
  isTopMost(): boolean {
    return !this.pageOpen && this.focused;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /**
   * Shows the page and returns a promise that stays pending until `close` is called. One page at a
   * time: the host holds a single resolver, so `close` must come before the next `open`.
   */
  open(url: string): Promise<PaymentResult | undefined> {
    this.pageOpen = true;
    this.showPage(url);
    // The executor runs synchronously, so the resolver is stored before `open` returns and a very
    // early `close` still finds it.
    return new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  close(result: PaymentResult | undefined): void {
    // The resolver is taken out and cleared first, so a second `close` for the same page finds
    // null and delivers nothing. By the time the waiting code continues, `pageOpen` is already
    // false and `isTopMost` depends on focus alone.
    const resolve = this.resolve;
    this.resolve = null;
    this.pageOpen = false;
    this.showPage(null);
    resolve?.(result);
  }
}

/** One package or plan: records it as the choice and takes the card payment. */
export function RegistrationDetailScreen({ pkg }: { pkg: Purchasable }) {
  const theme = useAppTheme();
  const t = useT('registration');
  const router = useRouter();
  const showSnack = useSnackBar();
  const focused = useIsFocused();
  const registration = useAppCubit(RegistrationCubit);
  const myOrder = useAppCubit(MyOrderCubit);
  const state = useCubitState(registration);
  // A loaded order is what counts as registered; while the order is in some other state the user
  // is treated as not registered.
  const registered = useCubitState(myOrder) instanceof MyOrderLoaded;
  // Starts as false, so the notice appears by itself as soon as an order is known, and stays away
  // once dismissed until the pay button is pressed.
  const [registeredNoticeClosed, setRegisteredNoticeClosed] = useState(false);
  const [pageUrl, setPageUrl] = useState<string | null>(null);
  // The lazy initialiser makes one host for the life of the screen. A new one per render would
  // lose the pending resolver and leave the payment waiting.
  const [host] = useState(() => new PaymentPageHost(setPageUrl));
  // Created once, so its callbacks keep the values of the first render. Anything that changes
  // later, such as the focus, has to be read through a lasting object like `host` or a cubit, not
  // captured as a plain value.
  const [flow] = useState(
    () =>
      new PaymentFlowCubit(sl.get(GetPaymentKeyUseCase), {
        isTopMost: () => host.isTopMost(),
        showSnack: (message, kind) => showSnack(message, { kind, durationMs: 4000 }),
        keepPayment: ({ gatewayOrderId, amount }) =>
          registration.keepPayment(gatewayOrderId, amount),
        // The flow waits on this promise; `closePage` below settles it with the page's result.
        openPaymentPage: (paymentPageUrl) => host.open(paymentPageUrl),
        // The two ids swap places on the way: this callback gets the transaction first, while
        // `paymentTaken` takes the gateway order first. Nothing is awaited, so the move to the
        // receipt does not wait for the recording or the fetch.
        onPaid: (transactionId, gatewayOrderId) => {
          // Runs on after this screen has closed. The order is fetched either way: a payment the
          // choice could not record here is settled from the kept payment on the way.
          void myOrder.fetchAfter(registration.paymentTaken(gatewayOrderId, transactionId));
          checkAuthStatus();
          // What was just bought, in place of the page it was bought on.
          router.replace('/my-registration');
        },
      }),
  );
  const flowState = useCubitState(flow);

  // Carries the focus from React into the host, because the flow's callbacks were built on the
  // first render and would not see a later `focused`.
  useEffect(() => {
    host.setFocused(focused);
  }, [host, focused]);

  // The flow is attached while the screen is mounted and detached on unmount, matching the
  // lifetime of the `useState` value that holds it.
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);

  // Runs on changes of the registration state, not on renders. `myOrder.state` is read at that
  // moment, so an order that arrived since the last render already stops the pre-fetch.
  useCubitListener(registration, (next: RegistrationState) => {
    if (next instanceof RegistrationError) {
      showSnack(next.message, { kind: 'error', durationMs: 4000 });
    } else if (next instanceof RegistrationLoaded && !(myOrder.state instanceof MyOrderLoaded)) {
      // A registered user pays nothing more, and a plan alone cannot be bought: no page is asked for.
      const choice = paymentChoiceOf(next);
      if (choice) void flow.preFetchPayment(choice);
    }
  });

  // Subscribed above first, so the state this choice produces reaches the listener.
  useEffect(() => {
    // The class decides which half of the choice is set; anything that is not a
    // RegistrationPackage is recorded as the accommodation plan. The other half is left to the
    // cubit and shown by ChoiceSummary.
    if (pkg instanceof RegistrationPackage) registration.selectRegistrationPackage(pkg);
    else registration.selectAccommodationPackage(pkg);
  }, [pkg, registration]);

  // Keeps one identity across renders, since `host` does not change.
  const closePage = useCallback((result: PaymentResult | undefined) => host.close(result), [host]);

  // Null in the other states, which makes the screen show the spinner and makes `onPay` return
  // early.
  const loaded = state instanceof RegistrationLoaded ? state : null;
  // Also busy while the card page is up or another route has the focus, so the button cannot start
  // a second payment from underneath.
  const busy =
    flowState.isProcessing ||
    pageUrl !== null ||
    !focused ||
    state instanceof RegistrationPaymentLoading;

  // The checks run from strongest to weakest: no loaded choice does nothing, an existing order
  // brings the notice back, and a choice without a main package gets an error message. Only then
  // does a payment start.
  const onPay = () => {
    if (!loaded) return;
    if (registered) {
      // Clearing the flag is enough to reopen the dialog, as `registered` already holds.
      setRegisteredNoticeClosed(false);
      return;
    }
    const choice = paymentChoiceOf(loaded);
    if (!choice) {
      showSnack(t('detail.selectMainPackage'), {
        kind: 'error',
        durationMs: 4000,
      });
      return;
    }
    // Not awaited; progress comes back through `flowState.isProcessing` and messages through
    // `showSnack`.
    void flow.startPayment(choice);
  };

  // A registration package priced at 0 gets a note where the pay button would be, while a plan has
  // its button at whatever price. The card page is drawn beside the content instead of replacing
  // it, so the screen and its flow stay mounted during payment. The dialog waits until that page
  // is gone. The id is encoded in the share path so that a slash in it cannot split the path.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="registration-detail-screen"
    >
      <CustomAppBar
        title={pkg.name}
        backTo={homeTab('register')}
        actions={
          <ShareLinkButton
            title={pkg.name}
            path={`/packages/${encodeURIComponent(pkg.id)}`}
            testID="package-share"
          />
        }
      />
      {loaded ? (
        <ScrollView
          contentContainerStyle={[styles.content, readableColumn]}
          testID="registration-detail-content"
        >
          <DetailCard pkg={pkg} state={loaded} />
          <ChoiceSummary
            pkg={pkg}
            state={loaded}
            onRemovePlan={() => registration.removeAccommodation()}
          />
          <View style={styles.action}>
            {pkg instanceof RegistrationPackage ? (
              pkg.price > 0 ? (
                <ActionButton
                  label={t('detail.pay')}
                  icon="credit-card"
                  busy={busy}
                  onPress={onPay}
                  testID="pay-button"
                />
              ) : (
                <Text style={styles.unavailable} testID="price-tbd-note">
                  {t('detail.priceTbdNote')}
                </Text>
              )
            ) : (
              <ActionButton
                label={t('detail.addPlanAndPay')}
                icon="hotel"
                busy={busy}
                onPress={onPay}
                testID="pay-button"
              />
            )}
          </View>
        </ScrollView>
      ) : (
        <View style={styles.center} testID="registration-detail-loading">
          <ActivityIndicator
            accessibilityLabel={t('detail.loading')}
            size="large"
            color={theme.colors.primary}
          />
        </View>
      )}
      {pageUrl ? <PaymentPage url={pageUrl} title={pkg.name} onClose={closePage} /> : null}
      <AppDialog
        visible={registered && !registeredNoticeClosed && pageUrl === null}
        testID="already-registered-dialog"
        title={t('detail.alreadyTitle')}
        message={t('detail.alreadyMessage')}
        onDismiss={() => setRegisteredNoticeClosed(true)}
        actions={[
          {
            label: t('detail.close'),
            onPress: () => setRegisteredNoticeClosed(true),
            testID: 'already-registered-close',
          },
          {
            label: t('viewReceipt'),
            onPress: () => {
              // Closed before leaving, because `push` keeps this screen in the stack and the
              // notice would otherwise still be open on the way back.
              setRegisteredNoticeClosed(true);
              router.push('/my-registration');
            },
            testID: 'already-registered-receipt',
          },
        ]}
      />
    </View>
  );
}

/** The other half of the choice and the total the card page will charge. */
function ChoiceSummary({
  pkg,
  state,
  onRemovePlan,
}: {
  pkg: Purchasable;
  state: RegistrationLoaded;
  onRemovePlan: () => void;
}) {
  const theme = useAppTheme();
  const t = useT('registration');
  const isRegistration = pkg instanceof RegistrationPackage;
  // On a package's page this is the chosen plan, and on a plan's page the chosen package.
  const other = isRegistration ? state.selectedAccommodation : state.selectedRegistration;
  // Has to stay above the early return: hooks must run in the same order on each render, even when
  // there is nothing to show.
  useFormats();
  if (!other) return null;
  // The total is labelled with the package's currency, or EGP while no package is chosen; the line
  // for the other half uses that item's own currency.
  const currency = state.selectedRegistration?.currency ?? 'EGP';
  // Only a plan can be removed here. On a plan's page the other half is the main package, which
  // the payment needs, so it has no close button.
  return (
    <View
      style={[styles.summary, { borderColor: theme.colors.cardBorder }]}
      testID="detail-choice-summary"
    >
      <View style={styles.summaryRow}>
        <MaterialIcons
          name={isRegistration ? 'hotel' : 'confirmation-number'}
          size={20}
          color={theme.colors.primary}
        />
        <View style={styles.summaryText}>
          <Text style={[styles.summaryCaption, { color: theme.colors.onSurface }]}>
            {t(isRegistration ? 'detail.withPlan' : 'detail.withPackage')}
          </Text>
          <Text
            style={[styles.summaryName, { color: theme.colors.onSurface }]}
            testID="detail-choice-other"
          >
            {other.name} · {formatMoney(other.price, other.currency)}
          </Text>
        </View>
        {isRegistration ? (
          <Pressable
            onPress={onRemovePlan}
            accessibilityRole="button"
            accessibilityLabel={t('detail.removePlan')}
            hitSlop={8}
            testID="detail-remove-plan"
          >
            <MaterialIcons name="close" size={22} color={theme.colors.error} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.summaryRow}>
        <Text style={[styles.totalLabel, { color: theme.colors.onSurface }]}>
          {t('detail.totalToPay')}
        </Text>
        <Text style={[styles.totalValue, { color: theme.colors.primary }]} testID="detail-total">
          {formatMoney(totalOf(state), currency)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Draws the item itself: price, kind, and whichever of description, included lines and notes it
 * has. Included lines belong to packages and notes to plans, so the instanceof checks both pick
 * the section and narrow the type.
 */
function DetailCard({ pkg, state }: { pkg: Purchasable; state: RegistrationLoaded }) {
  const theme = useAppTheme();
  const t = useT('registration');
  const isRegistration = pkg instanceof RegistrationPackage;
  const currency = state.selectedRegistration?.currency ?? 'EGP';
  useFormats();
  // A missing description becomes an empty string, so one comparison below hides the section in
  // both cases.
  const description = pkg.description ?? '';
  // A price of 0 reads as not yet decided, not as free. Included lines are keyed by position and
  // text, so two equal lines "Lunch" at the top become "0-Lunch" and "1-Lunch" and do not clash.
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
      testID="registration-detail-card"
    >
      <View style={[styles.pricePanel, { backgroundColor: theme.colors.screenBackground }]}>
        <Text style={[styles.price, { color: theme.colors.primary }]} testID="detail-price">
          {pkg.price === 0 ? t('detail.priceTbd') : formatMoney(pkg.price, currency)}
        </Text>
        <Text style={[styles.kind, { color: theme.colors.onSurface }]}>
          {t(isRegistration ? 'detail.registrationPackage' : 'detail.accommodationPlan')}
        </Text>
      </View>
      {description !== '' ? (
        <View style={styles.section}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
            {t('detail.about')}
          </Text>
          <Text style={[styles.body, { color: theme.colors.onSurface }]}>{description}</Text>
        </View>
      ) : null}
      {pkg instanceof RegistrationPackage && pkg.includes.length > 0 ? (
        <View style={styles.section} testID="detail-includes">
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
            {t('detail.included')}
          </Text>
          {pkg.includes.map((line, index) => (
            <View key={`${index}-${line}`} style={styles.includeRow}>
              <MaterialIcons name="check-circle" size={18} color={theme.colors.success} />
              <Text style={[styles.body, styles.includeText, { color: theme.colors.onSurface }]}>
                {line}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {!(pkg instanceof RegistrationPackage) && pkg.notes !== '' ? (
        <View style={styles.section}>
          <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
            {t('detail.notes')}
          </Text>
          <Text style={[styles.body, { color: theme.colors.onSurface }]}>{pkg.notes}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds layout and type sizes; colours that follow the theme are added inline at render, while the
 * grey of `unavailable` is fixed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 16 },
  pricePanel: { borderRadius: 12, padding: 16, alignItems: 'center' },
  price: { fontSize: 28, fontWeight: '800' },
  kind: { marginTop: 4, fontSize: 14, opacity: 0.7 },
  section: { gap: 8 },
  heading: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 15, lineHeight: 21 },
  includeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  includeText: { flex: 1 },
  action: { marginTop: 8 },
  unavailable: { color: '#757575', textAlign: 'center', fontSize: 14 },
  summary: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 12 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryText: { flex: 1 },
  summaryCaption: { fontSize: 12, opacity: 0.7 },
  summaryName: { fontSize: 15, fontWeight: '600' },
  totalLabel: { flex: 1, fontSize: 16, fontWeight: '700' },
  totalValue: { fontSize: 18, fontWeight: '800' },
});
