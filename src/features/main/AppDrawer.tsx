/*
 * Draws a panel that slides over the page, with a user card on top and a scrolling list of entries
 * below. The parent owns the `open` flag; the panel reports presses through callbacks and never
 * changes that flag itself. A second, internal flag keeps it rendered after `open` turns false,
 * until the closing slide has ended. The rows come from a table outside the component, and a
 * pressed row first asks to close and then hands over its target.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type TextsOf, useT } from '@/core/i18n/i18n';
import { CachedImage } from '@/core/platform/image';
import { useLayoutRightToLeft } from '@/core/platform/layoutDirection';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

import {
  DRAWER_DIVIDER,
  type DrawerEntry,
  type DrawerTarget,
  drawerRowsFor,
} from './drawerEntries';

/** The avatar letter: the name's first character in upper case, "U" without a name. */
export function drawerInitial(fullName: string): string {
  return fullName === '' ? 'U' : fullName.charAt(0).toUpperCase();
}

/**
 * `as const` keeps the literal names, so the key built from a found role is typed as one of these
 * four. A role added here also needs its text under `roles`.
 */
const KNOWN_ROLES = ['attendee', 'doctor', 'faculty', 'sponsor'] as const;

/** The role badge: a known role in the language in force, another as sent, in capitals. */
function roleBadge(t: TextsOf<'main'>, role: string | undefined): string {
  // A missing role counts as attendee. The match is exact and case-sensitive: "sponsor" gets its
  // translated text, while an unlisted "speaker" is shown as "SPEAKER".
  const known = KNOWN_ROLES.find((r) => r === (role ?? 'attendee'));
  return known ? t(`roles.${known}`) : (role ?? '').toUpperCase();
}

/**
 * The coloured background runs up behind the status bar: the top inset is added as padding, so
 * only the content moves down.
 */
function DrawerHeader({ user }: { user: AuthEntity }) {
  const t = useT('main');
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const onHeader = theme.colors.onPrimary;
  // An empty address counts as no photo, and the letter is shown instead.
  const hasPhoto = user.photoUrl !== undefined && user.photoUrl !== '';
  return (
    <View
      testID="drawer-header"
      style={[
        styles.header,
        { backgroundColor: theme.colors.primary, paddingTop: insets.top + 20 },
      ]}
    >
      <View style={[styles.avatar, { borderColor: onHeader }]}>
        {hasPhoto ? (
          <CachedImage
            uri={user.photoUrl ?? ''}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            testID="drawer-avatar-photo"
          />
        ) : (
          <Text style={[styles.avatarLetter, { color: onHeader }]} testID="drawer-avatar-letter">
            {drawerInitial(user.fullName)}
          </Text>
        )}
      </View>
      <View style={styles.identity}>
        <Text numberOfLines={1} style={[styles.name, { color: onHeader }]} testID="drawer-name">
          {user.fullName}
        </Text>
        <Text numberOfLines={1} style={[styles.email, { color: onHeader }]} testID="drawer-email">
          {user.email}
        </Text>
        <View style={[styles.badge, { borderColor: onHeader }]}>
          <Text style={[styles.badgeText, { color: onHeader }]} testID="drawer-role">
            {roleBadge(t, user.role)}
          </Text>
        </View>
      </View>
    </View>
  );
}

function DrawerItem({ item, onPress }: { item: DrawerEntry; onPress: () => void }) {
  const t = useT('main');
  const theme = useAppTheme();
  // Entries hold a function of the theme rather than a fixed colour, so the icon follows a change
  // of theme.
  const color = item.color(theme);
  // An alarming entry has its title in the icon's colour too; the others keep the normal text
  // colour.
  const titleColor = item.alarming ? color : theme.colors.textStrong;
  return (
    <Pressable
      testID={item.testID}
      accessibilityRole="button"
      accessibilityLabel={t(item.titleKey)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.item,
        pressed ? { backgroundColor: withAlpha(theme.colors.primary, 0.06) } : null,
      ]}
    >
      <View style={[styles.itemIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialIcons name={item.icon} size={22} color={color} />
      </View>
      <Text style={[styles.itemTitle, { color: titleColor }]}>{t(item.titleKey)}</Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={theme.colors.textMuted} />
    </Pressable>
  );
}

/** The side drawer: the user's card, then the secondary destinations and sign-out. */
export function AppDrawer({
  open,
  onClose,
  user,
  hasOrder,
  onSelect,
}: {
  open: boolean;
  /**
   * Called for a press on the backdrop and for a press on an entry. The parent must answer by
   * setting `open` to false, or the panel stays.
   */
  onClose: () => void;
  user: AuthEntity;
  hasOrder: boolean;
  /** Runs an entry's target; the drawer has already been told to close. */
  onSelect: (target: DrawerTarget) => void;
}) {
  const t = useT('main');
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // 82% of the window, at most 320: a 360-point window gives 295.2, and a 400-point one would give
  // 328 and is capped.
  const panelWidth = Math.min(width * 0.82, 320);
  // The drawer comes in from the side where reading starts.
  const hidden = useLayoutRightToLeft() ? panelWidth : -panelWidth;
  // Starts out of view even when `open` is true at the first render, so the first opening slides
  // in as well.
  const [offset] = useState(() => new Animated.Value(hidden));
  // Outlives `open` on purpose: without it the panel would vanish at once instead of sliding out.
  const [mounted, setMounted] = useState(open);

  // Set during render, not in an effect, so React renders again straight away with the panel
  // present. The `!mounted` test keeps this from looping.
  if (open && !mounted) setMounted(true);

  // Also runs when `hidden` changes, for instance after a rotation gives a new panel width, so a
  // closed panel moves to its new resting place.
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : hidden,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    // Stopping an animation calls this with `finished` false. Reopening during the closing slide
    // therefore leaves the panel mounted, and the new slide carries on from where the old one
    // stopped.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, offset, hidden]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!mounted) return null;

  const rows = drawerRowsFor({ hasOrder });

  // While the panel slides out it is still on top of the page, so it stops taking touches as soon
  // as `open` is false.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('bar.closeMenu')}
        testID="drawer-backdrop"
      />
      <Animated.View
        testID="app-drawer"
        style={[
          styles.panel,
          {
            width: panelWidth,
            backgroundColor: theme.colors.panel,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        <DrawerHeader user={user} />
        <ScrollView contentContainerStyle={styles.items}>
          {rows.map((item, index) =>
            item === DRAWER_DIVIDER ? (
              <View
                key={`divider-${index}`}
                style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]}
              />
            ) : (
              <DrawerItem
                key={item.testID}
                item={item}
                onPress={() => {
                  // Close first, then act: `onSelect` may navigate away or sign out, and the
                  // drawer should not be left open behind that.
                  onClose();
                  onSelect(item.target);
                }}
              />
            ),
          )}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * `start: 0` pins the panel to the side where reading starts, which must agree with the sign
 * chosen for `hidden`; otherwise it would slide across the page instead of off its edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, elevation: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 20 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarLetter: { fontSize: 28, fontWeight: '700' },
  identity: { flex: 1, marginLeft: 14 },
  name: { fontSize: 17, fontWeight: '700' },
  email: { fontSize: 13, marginTop: 2 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
  },
  badgeText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  items: { paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  itemIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemTitle: { flex: 1, marginLeft: 14, fontSize: 15, fontWeight: '700' },
  divider: { height: 1, marginVertical: 8, marginHorizontal: 16 },
});
