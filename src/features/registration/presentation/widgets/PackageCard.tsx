/*
 * Renders one package or plan as a pressable card with name, price and an action footer. Two
 * independent inputs shape it: whether the item is hidden decides the special-offer look, and the
 * purchase state decides whether the card sells, leads to the receipt or is inert. It holds no
 * state of its own and hands the whole item back through its callback.
 */
import { formatMoney, useFormats } from '@/core/i18n/format';
import { MaterialIcons } from '@/core/platform/icons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';
import { useT } from '@/core/i18n/i18n';

import type { Purchasable } from '@/features/registration/domain/Purchasable';

const AMBER = '#FFB300';

type Props = {
  pkg: Purchasable;
  /**
   * The card is memoized with a shallow comparison, so pass a stable function; one created on each
   * parent render would make the card render again every time.
   */
  onOpen: (pkg: Purchasable) => void;
  /**
   * The user already has an order: the package bought leads to the receipt, the others are no
   * longer for sale (one registration per attendee).
   */
  purchase?: 'bought' | 'closed';
};

/** A registration package or accommodation plan on the landing screen. */
export const PackageCard = memo(function PackageCard({ pkg, onOpen, purchase }: Props) {
  const theme = useAppTheme();
  const t = useT('registration');
  // Its result is not used. The price comes from formatMoney, a plain function that cannot trigger
  // a render, and memo holds back renders caused by the parent alone, so the card depends on its
  // hooks for changes from outside its props.
  useFormats();
  // The card does not check the promo code. Whoever builds the list must leave out hidden items
  // whose code is not in force, as a hidden item that gets here is presented as an offer.
  const special = pkg.isHidden;
  const description = pkg.description ?? '';
  // A bought card stays pressable and changes the footer's text and icon. A closed one is
  // disabled, faded and loses its footer. With no purchase value both flags are false and the card
  // offers registration.
  const registered = purchase === 'bought';
  const closed = purchase === 'closed';
  // A price of exactly 0 shows the translated word for free; other amounts are formatted in the
  // item's own currency with the whole-unit option.
  return (
    <Pressable
      testID={`package-card-${pkg.id}`}
      // Named by everything it shows (offer, name, price, action), as a listener hears it.
      accessibilityRole="button"
      accessibilityState={closed ? { disabled: true } : undefined}
      disabled={closed}
      onPress={() => onOpen(pkg)}
      style={[
        styles.card,
        closed ? styles.closed : null,
        { backgroundColor: theme.colors.card },
        special
          ? [styles.special, { borderColor: AMBER, shadowColor: AMBER }]
          : { borderColor: theme.colors.cardBorder },
      ]}
    >
      <View style={styles.body}>
        <View style={styles.texts}>
          {special ? (
            <View style={styles.badge} testID={`special-offer-${pkg.id}`}>
              <Text style={styles.badgeText}>{t('card.specialOffer')}</Text>
            </View>
          ) : null}
          <Text style={[styles.name, { color: theme.colors.onSurface }]}>{pkg.name}</Text>
          {description !== '' ? (
            <Text
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[styles.description, { color: theme.colors.onSurface }]}
            >
              {description}
            </Text>
          ) : null}
        </View>
        <View style={[styles.price, { backgroundColor: theme.colors.primary }]}>
          <Text
            style={[styles.priceText, { color: theme.colors.onPrimary }]}
            testID={`package-price-${pkg.id}`}
          >
            {pkg.price === 0
              ? t('card.free')
              : formatMoney(pkg.price, pkg.currency, { whole: true })}
          </Text>
        </View>
      </View>
      {closed ? null : (
        <View style={[styles.footer, { backgroundColor: theme.colors.buttonBackground }]}>
          <Text
            style={[styles.footerText, { color: theme.colors.buttonForeground }]}
            testID={`package-action-${pkg.id}`}
          >
            {registered ? t('viewReceipt') : t('card.registerNow')}
          </Text>
          <MaterialIcons
            name={registered ? 'receipt-long' : 'arrow-forward'}
            size={18}
            color={theme.colors.buttonForeground}
          />
        </View>
      )}
    </Pressable>
  );
});

/**
 * Order in the card's style array matters: special comes after card, so its border width of 2
 * replaces 1. The zero shadow offset spreads the amber glow evenly, and the hidden overflow clips
 * the square footer to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  special: {
    borderWidth: 2,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  closed: { opacity: 0.55 },
  body: { flexDirection: 'row', padding: 16, gap: 12 },
  texts: { flex: 1, gap: 6 },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: AMBER,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#3E2723', fontSize: 11, fontWeight: '800', letterSpacing: 0.5 },
  name: { fontSize: 17, fontWeight: '700' },
  description: { fontSize: 14, opacity: 0.75, lineHeight: 20 },
  price: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  priceText: { fontSize: 16, fontWeight: '800' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  footerText: { fontWeight: '700', fontSize: 15 },
});
