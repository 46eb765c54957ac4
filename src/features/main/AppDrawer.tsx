/*
 * Slides a menu panel in from the left over a dimming backdrop and removes it from the tree once
 * it has slid out again. The parent owns whether it is open; the drawer itself only remembers
 * whether it must still be mounted, so that the closing animation can be seen. The entries are
 * built on each render from the theme, the order flag and the callbacks passed in. Pressing an
 * entry first asks the parent to close and then runs the entry's callback, so navigation stays
 * entirely with the parent.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { type ComponentProps, useEffect, useState } from 'react';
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

import { CachedImage } from '@/core/platform/image';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The avatar letter: the name's first character in upper case, "U" without a name. */
export function drawerInitial(fullName: string): string {
  // "sara ahmed" gives "S". The empty case needs its own branch because `charAt(0)` would return
  // an empty string and leave the avatar blank.
  return fullName === '' ? 'U' : fullName.charAt(0).toUpperCase();
}

/**
 * What the entries trigger, one callback per entry. `showRegistration` and `openMyRegistration`
 * are never offered together, since `hasOrder` picks one of them.
 */
export type DrawerActions = {
  openProfile: () => void;
  openScanner: () => void;
  showProgramme: () => void;
  showRegistration: () => void;
  openMyRegistration: () => void;
  openSponsors: () => void;
  openExhibitors: () => void;
  openContact: () => void;
  openSettings: () => void;
  logout: () => void;
};

/**
 * One menu row. `color` tints the icon and its background; the title uses the theme's strong text
 * colour unless `titleColor` overrides it, as the logout row does. `testID` also serves as the
 * React key, so it must be unique in the list.
 */
type Item = {
  title: string;
  icon: IconName;
  color: string;
  action: () => void;
  testID: string;
  titleColor?: string;
};

function DrawerHeader({ user }: { user: AuthEntity }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const onHeader = theme.colors.onPrimary;
  // An empty address counts as no photo, the same as a missing one, so the letter is shown instead
  // of an empty picture. The role badge further down falls back in a similar way, but only for a
  // missing role: it then reads "ATTENDEE".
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
            {(user.role ?? 'Attendee').toUpperCase()}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Takes `onPress` apart from `item.action` because the drawer wraps the action with its own
 * closing step; the row itself never calls `item.action`.
 */
function DrawerItem({ item, onPress }: { item: Item; onPress: () => void }) {
  const theme = useAppTheme();
  const titleColor = item.titleColor ?? theme.colors.textStrong;
  return (
    <Pressable
      testID={item.testID}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.item,
        pressed ? { backgroundColor: withAlpha(theme.colors.primary, 0.06) } : null,
      ]}
    >
      <View style={[styles.itemIcon, { backgroundColor: withAlpha(item.color, 0.12) }]}>
        <MaterialIcons name={item.icon} size={22} color={item.color} />
      </View>
      <Text style={[styles.itemTitle, { color: titleColor }]}>{item.title}</Text>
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
  actions,
}: {
  open: boolean;
  onClose: () => void;
  user: AuthEntity;
  hasOrder: boolean;
  actions: DrawerActions;
}) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  // 82 % of the window, at most 320: a 360-wide window gives 295.2, while a 400-wide one would
  // give 328 and is capped.
  const panelWidth = Math.min(width * 0.82, 320);
  // Created once and kept across renders. It starts at minus the panel width, just outside the
  // left edge, so a drawer that is open from its first render still slides in.
  const [offset] = useState(() => new Animated.Value(-panelWidth));
  // Lags behind `open` on closing: it stays true until the slide out has finished.
  const [mounted, setMounted] = useState(open);

  // Setting state during render makes React render again at once, so the panel is already in the
  // tree when the effect below starts the slide in. The `!mounted` check keeps this from looping.
  if (open && !mounted) setMounted(true);

  // Runs on each change of `open`, and also when the window's width changes, so that a closed
  // panel's target follows the new panel width. Either way it moves from the current offset, so
  // reopening halfway through a close turns round without a jump.
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: open ? 0 : -panelWidth,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      // A stopped animation reports `finished` as false. Without that check, the close that a
      // reopening interrupts could unmount the drawer.
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, offset, panelWidth]);

  // Must stay below the hooks above, because React needs the same hooks to run on every render.
  if (!mounted) return null;

  const primary = theme.colors.primary;
  const accents = theme.accents;
  // Order here is the order on screen. The 'divider' marker separates the destinations from
  // settings and sign-out and is drawn as a thin line that cannot be pressed.
  const items: (Item | 'divider')[] = [
    {
      title: 'My Profile',
      icon: 'person',
      color: primary,
      action: actions.openProfile,
      testID: 'drawer-profile',
    },
    {
      title: 'Check In',
      icon: 'qr-code-scanner',
      color: accents.teal,
      action: actions.openScanner,
      testID: 'drawer-check-in',
    },
    {
      title: 'Scientific Program',
      icon: 'calendar-month',
      color: accents.blue,
      action: actions.showProgramme,
      testID: 'drawer-programme',
    },
    // A registered user has nothing more to buy: the receipt takes the place of "Register Now".
    hasOrder
      ? {
          title: 'My Registration',
          icon: 'receipt-long',
          color: accents.green,
          action: actions.openMyRegistration,
          testID: 'drawer-my-registration',
        }
      : {
          title: 'Register Now',
          icon: 'app-registration',
          color: accents.purple,
          action: actions.showRegistration,
          testID: 'drawer-register',
        },
    {
      title: 'Sponsors',
      icon: 'handshake',
      color: accents.orange,
      action: actions.openSponsors,
      testID: 'drawer-sponsors',
    },
    {
      title: 'Exhibitors',
      icon: 'storefront',
      color: accents.brown,
      action: actions.openExhibitors,
      testID: 'drawer-exhibitors',
    },
    {
      title: 'Contact Us',
      icon: 'contact-support',
      color: accents.indigo,
      action: actions.openContact,
      testID: 'drawer-contact',
    },
    'divider',
    {
      title: 'Settings',
      icon: 'settings',
      color: accents.blueGrey,
      action: actions.openSettings,
      testID: 'drawer-settings',
    },
    {
      title: 'Logout',
      icon: 'logout',
      color: theme.colors.error,
      titleColor: theme.colors.error,
      action: actions.logout,
      testID: 'drawer-logout',
    },
  ];

  // While the panel slides out, the whole layer ignores touches, so the page beneath can be used
  // at once and no entry can be pressed twice during the close.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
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
          {items.map((item, index) =>
            item === 'divider' ? (
              <View
                key={`divider-${index}`}
                style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]}
              />
            ) : (
              <DrawerItem
                key={item.testID}
                item={item}
                onPress={() => {
                  // Closing comes first, so the drawer is already on its way out when the action
                  // navigates or signs out.
                  onClose();
                  item.action();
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
 * The panel is pinned to the top, bottom and left, so only its width and horizontal offset are set
 * at render time. The avatar's radius is half its size, which together with the hidden overflow
 * crops a photo to a circle.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, elevation: 16 },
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
