/*
 * Lists what can be bought, lets a promo code reveal hidden items, and opens the detail screen for
 * the one tapped. The catalogue and the active code live in RegistrationCubit, and the body is
 * chosen from its state: list, error or loading. Items are filtered at render by the code in
 * force, so applying a code needs no separate list here. The user's order, from MyOrderCubit,
 * changes what a tap does and how cards are marked. The screen also shows messages from the outbox
 * of kept payments while it is mounted.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { readableColumn } from '@/core/components/readableWidth';
import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { sl } from '@/core/di/sl';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';

import { PendingOrderOutbox } from '../data/PendingOrderOutbox';
import type { OrderEntity } from '../domain/OrderEntity';
import type { Purchasable } from '../domain/Purchasable';

import { PackageCard } from './widgets/PackageCard';
import { isVisible, normalizePromoCode, unlocksAnything } from './promoCodes';
import { MyOrderCubit } from './MyOrderCubit';
import { MyOrderLoaded } from './MyOrderState';
import { RegistrationCubit } from './RegistrationCubit';
import {
  RegistrationError,
  RegistrationInitial,
  RegistrationLoaded,
  type RegistrationState,
} from './RegistrationState';

type Props = {
  /** Pushed as its own route: shows a top bar. As the main screen's tab it has none. */
  asRoute?: boolean;
};

/** What can be bought: registration packages in two sections, then accommodation plans. */
export function RegistrationLandingScreen({ asRoute = false }: Props) {
  const theme = useAppTheme();
  const t = useT('registration');
  const cubit = useAppCubit(RegistrationCubit);
  const state = useCubitState(cubit);
  const showSnack = useSnackBar();
  const router = useRouter();
  // The text as typed. It has no effect on the list until `apply` hands it to the cubit.
  const [code, setCode] = useState('');
  const orderState = useCubitState(useAppCubit(MyOrderCubit));
  // Undefined until an order is loaded, and in that case the items are treated as still for sale.
  const order = orderState instanceof MyOrderLoaded ? orderState.order : undefined;
  const registered = order !== undefined;
  const { refreshControl } = usePullToRefresh(() => cubit.loadPackages());

  // Loads only from the initial state. A catalogue already held by the cubit is shown as it is,
  // and a failed load waits for Retry or a pull instead of looping.
  useEffect(() => {
    if (state instanceof RegistrationInitial) void cubit.loadPackages();
  }, [cubit, state]);

  // The snackbar comes in addition to the error view, which keeps the message and the Retry button
  // on screen.
  useCubitListener(cubit, (next: RegistrationState) => {
    if (next instanceof RegistrationError) showSnack(next.message, { kind: 'error' });
  });

  // Payments kept on the device are reported here once settled: recorded, or refused for good.
  useEffect(() => {
    // The outbox is optional; without it there are no settlements to report.
    if (!sl.isRegistered(PendingOrderOutbox)) return;
    // The value returned by `subscribe` becomes the effect's cleanup, so messages stop when the
    // screen unmounts. Errors stay for 8 seconds, other messages for 4.
    return sl
      .get(PendingOrderOutbox)
      .subscribe((message, kind) =>
        showSnack(message, { kind, durationMs: kind === 'error' ? 8000 : 4000 }),
      );
  }, [showSnack]);

  // Without an order the item is handed to the detail route as an extra. With one, a tap on
  // something the user did not buy does nothing.
  const openPackage = useCallback(
    (pkg: Purchasable) => {
      // A registered user has nothing more to buy: what they bought leads to the receipt.
      if (registered) {
        if (purchaseOf(pkg, order) === 'bought') router.push('/my-registration');
      } else
        router.push({ pathname: '/registration-detail', params: { [EXTRA_PARAM]: putExtra(pkg) } });
    },
    [router, registered, order],
  );

  // `announce` separates the two ways in: the Apply button reports the outcome, while submitting
  // from the keyboard applies the code silently.
  const apply = (announce: boolean) => {
    const entered = normalizePromoCode(code);
    // An empty or blank entry returns here, so it neither reports anything nor replaces the code
    // in force.
    if (entered === '') return;
    // Taken before the cubit is told of the code, so the match is judged against the catalogue the
    // user was looking at.
    const shown = cubit.state;
    // Handed over whether or not it unlocks something; the match below only decides the message.
    cubit.applyPromoCode(entered);
    if (!announce) return;
    // If the catalogue was not loaded, the code counts as having no match. For example, "sponsor "
    // is entered as SPONSOR, and it matches when a hidden item carries that code.
    const matched = shown instanceof RegistrationLoaded && unlocksAnything(shown, entered);
    showSnack(t(matched ? 'landing.promoUnlocked' : 'landing.promoNone', { code: entered }), {
      kind: matched ? 'success' : 'warning',
    });
  };

  let body: React.ReactNode;
  if (state instanceof RegistrationLoaded) {
    // Read from the state and not from the text field, so half-typed text does not make items
    // appear or vanish.
    const inForce = normalizePromoCode(state.activePromoCode);
    const egyptian = state.egyptianPackages.filter((p) => isVisible(p, inForce));
    const standard = state.standardPackages.filter((p) => isVisible(p, inForce));
    const plans = state.accommodationPackages.filter((p) => isVisible(p, inForce));
    // Counts what is left after filtering: a catalogue holding only two locked packages gives 0 +
    // 0 + 0 and shows the empty text.
    const empty = egyptian.length + standard.length + plans.length === 0;
    // The promo panel sits above the empty check, so a code can still be entered when nothing is
    // visible. An empty section leaves itself out, which is why the three are listed without
    // conditions.
    body = (
      <ScrollView
        testID="registration-landing-list"
        contentContainerStyle={[styles.content, readableColumn]}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <View
          style={[
            styles.promo,
            { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
          ]}
          testID="promo-panel"
        >
          <MaterialIcons name="local-offer" size={22} color={theme.colors.primary} />
          <TextInput
            testID="promo-input"
            value={code}
            onChangeText={setCode}
            placeholder={t('landing.promoPlaceholder')}
            placeholderTextColor={theme.colors.placeholder}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => apply(false)}
            style={[styles.input, { color: theme.colors.onSurface }]}
            accessibilityLabel={t('landing.promoLabel')}
          />
          <Pressable
            testID="promo-apply"
            accessibilityRole="button"
            onPress={() => apply(true)}
            style={[styles.apply, { backgroundColor: theme.colors.buttonBackground }]}
          >
            <Text style={[styles.applyText, { color: theme.colors.buttonForeground }]}>
              {t('landing.apply')}
            </Text>
          </Pressable>
        </View>
        {empty ? (
          <Text style={[styles.empty, { color: theme.colors.textMuted }]} testID="no-packages">
            {t('landing.empty')}
          </Text>
        ) : (
          <>
            <Section
              title={t('landing.sections.egyptian')}
              items={egyptian}
              onOpen={openPackage}
              order={order}
              testID="section-egyptian"
            />
            <Section
              title={t('landing.sections.standard')}
              items={standard}
              onOpen={openPackage}
              order={order}
              testID="section-standard"
            />
            <Section
              title={t('landing.sections.accommodation')}
              items={plans}
              onOpen={openPackage}
              order={order}
              testID="section-accommodation"
            />
          </>
        )}
      </ScrollView>
    );
  } else if (state instanceof RegistrationError) {
    // Retry runs the same load as the first visit and the pull to refresh.
    body = (
      <ErrorView
        message={state.message}
        onRetry={() => void cubit.loadPackages()}
        testID="registration-error"
      />
    );
  } else {
    // Covers the remaining states, among them the initial one before the effect has started a
    // load.
    body = <LoadingView testID="registration-loading" />;
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="registration-landing-screen"
    >
      {asRoute ? <CustomAppBar title={t('landing.title')} /> : null}
      {body}
    </View>
  );
}

/** What a package is to a user with `order`: the one bought, or no longer for sale. */
function purchaseOf(
  pkg: Purchasable,
  order: OrderEntity | undefined,
): 'bought' | 'closed' | undefined {
  // No order means no mark: the card is an ordinary item for sale.
  if (!order) return undefined;
  // The plan is optional in an order, and its missing id is simply an entry that matches no
  // package. With package "std" and plan "hotel" ordered, both of those are 'bought' and "egy" is
  // 'closed'.
  const bought = [order.registrationPackage.id, order.accommodationPackage?.id];
  return bought.includes(pkg.id) ? 'bought' : 'closed';
}

/**
 * Draws a heading and one card per item, passing each card its purchase mark so that the cards
 * need not know the order.
 */
function Section({
  title,
  items,
  onOpen,
  order,
  testID,
}: {
  title: string;
  items: readonly Purchasable[];
  onOpen: (pkg: Purchasable) => void;
  /**
   * The whole order is passed down, because the mark depends on comparing each item's id with it.
   */
  order: OrderEntity | undefined;
  testID: string;
}) {
  const theme = useAppTheme();
  // Returns nothing at all, so no heading is left standing over an empty list. The theme hook
  // stays above this line to keep the hook order fixed.
  if (items.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.heading}>
        <View style={[styles.accent, { backgroundColor: theme.colors.primary }]} />
        <Text
          style={[styles.headingText, { color: theme.colors.onBackground }]}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      {items.map((pkg) => (
        <PackageCard key={pkg.id} pkg={pkg} onOpen={onOpen} purchase={purchaseOf(pkg, order)} />
      ))}
    </View>
  );
}

/**
 * `flexGrow` lets a short list still fill the height of the scroll view, and `minWidth: 0` allows
 * the input to shrink so that the Apply button keeps its place in the row. Start and end paddings
 * follow the reading direction, where left and right would not.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 20, flexGrow: 1 },
  promo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    borderWidth: 1,
    paddingStart: 12,
    paddingEnd: 6,
    paddingVertical: 6,
  },
  input: { flex: 1, minWidth: 0, fontSize: 14, paddingVertical: 8 },
  apply: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10 },
  applyText: { fontWeight: '700' },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
  section: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  accent: { width: 4, height: 20, borderRadius: 2 },
  headingText: { fontSize: 18, fontWeight: '700' },
});
