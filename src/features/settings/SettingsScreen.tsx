/*
 * Shows the settings page and carries out what the user changes on it. On mount the stored
 * switches replace the opening values. A toggle writes the preference first, then updates the
 * shown switch, then tells the notification service. Deleting the account goes through a dialog to
 * the auth cubit, whose resulting state comes back through a listener that either leaves for the
 * sign-in page or shows an error. The small components at the end draw the cards and rows and hold
 * no state of their own.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { useRouter } from 'expo-router';
import React, { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppDialog } from '@/core/components/AppDialog';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { useSnackBar } from '@/core/components/SnackBar';
import { sl } from '@/core/di/sl';
import { debugLog } from '@/core/logging/AppLogger';
import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { textOf } from '@/core/network/handleRequest';
import { NotificationService } from '@/core/services/NotificationService';
import { useCubitListener } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useT } from '@/core/i18n/i18n';
import { PreferenceKeys, Preferences } from '@/core/storage/Preferences';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { readableColumn } from '@/core/components/readableWidth';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { AuthFailure, Unauthenticated } from '@/features/authentication/presentation/AuthState';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';

import { LanguageChoice } from './widgets/LanguageChoice';
import { ReminderDelivery } from './widgets/ReminderDelivery';
import { ThemeChoice } from './widgets/ThemeChoice';

/**
 * Typed in by hand and shown under the About link, so it has to be edited here when the version
 * changes.
 */
const APP_VERSION_LABEL = 'v1.0.0';

/**
 * Both switches live in one state object, so a change to one has to copy the other along.
 */
type Switches = { sessionReminders: boolean; announcements: boolean };

/** The user's switches, the legal pages, the version and the deletion of the account. */
export function SettingsScreen() {
  const t = useT('settings');
  const theme = useAppTheme();
  const router = useRouter();
  const showSnack = useSnackBar();
  const authCubit = useAppCubit(AuthCubit);
  const scheduleCubit = useAppCubit(ScheduleCubit);
  // Both start on, matching the default for absent preferences, so a fresh installation shows no
  // jump once the stored values arrive.
  const [switches, setSwitches] = useState<Switches>({
    sessionReminders: true,
    announcements: true,
  });
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  useEffect(() => {
    // The preferences may arrive after the page has closed. The cleanup below clears this flag,
    // and the late answer is then dropped.
    let mounted = true;
    // _loadNotificationPreferences: absent values count as on.
    void Preferences.getInstance().then((preferences) => {
      if (!mounted) return;
      // The ?? operator replaces only null and undefined, so a stored false stays false. With ||
      // it would turn back into true.
      setSwitches({
        sessionReminders: preferences.getBool(PreferenceKeys.sessionRemindersEnabled) ?? true,
        announcements: preferences.getBool(PreferenceKeys.announcementsEnabled) ?? true,
      });
    });
    return () => {
      mounted = false;
    };
  }, []);

  // The outcome of a deletion arrives here rather than at the button. The listener reacts to the
  // state and not to its cause, so becoming signed out in another way while it listens leads to
  // the sign-in page too.
  useCubitListener(authCubit, (state) => {
    if (state instanceof Unauthenticated) {
      goTo(router, Routes.login);
    } else if (state instanceof AuthFailure) {
      showSnack(state.message, { kind: 'error' });
    }
  });

  // The preference is written before the switch moves, so the switch never shows a value that was
  // not stored. The reminders follow last, which is why a failure while planning leaves the switch
  // where the user put it.
  const _setSessionReminders = async (value: boolean) => {
    const preferences = await Preferences.getInstance();
    await preferences.setBool(PreferenceKeys.sessionRemindersEnabled, value);
    setSwitches((current) => ({ ...current, sessionReminders: value }));
    const notifications = sl.get(NotificationService);
    if (!value) {
      // Cancels everything, including reminders for sessions the current filter hides. Switching
      // on again is narrower: it plans just the sessions that are listed.
      await notifications.cancelAllSessionReminders();
      return;
    }
    // Read after the awaits above, so this is the programme as it stands now and not as it was at
    // the tap.
    const schedule = scheduleCubit.state;
    // Without a loaded programme there is nothing to plan from; the preference is stored all the
    // same.
    if (!(schedule instanceof ScheduleLoaded)) return;
    // The try surrounds the whole loop, so the first refusal ends it: reminders planned before it
    // stay, and the sessions after it are not attempted.
    try {
      // Only what the programme shows now, filters included.
      for (const session of schedule.sessions) {
        // A vote is what marks a session for a reminder, so sessions without one are passed over.
        if (!session.hasVoted) continue;
        await notifications.scheduleSessionReminder(
          session.id,
          session.startDateTime,
          session.title,
        );
      }
    } catch (error) {
      // Logged and not thrown on, because the switch starts this handler without awaiting it and
      // nobody would catch the error.
      debugLog(`Error rescheduling on toggle: ${textOf(error)}`);
    }
  };

  // Same order as for reminders: store, show, then tell the service. The service is told for on
  // and off alike, and the programme is not consulted.
  const _setAnnouncements = async (value: boolean) => {
    const preferences = await Preferences.getInstance();
    await preferences.setBool(PreferenceKeys.announcementsEnabled, value);
    setSwitches((current) => ({ ...current, announcements: value }));
    // Off also means no announcement pushes to this device, and no snack bar for new ones.
    await sl.get(NotificationService).setAnnouncementsEnabled(value);
  };

  // Opens the dialog and nothing more; the deletion itself waits for confirmDelete.
  const _deleteAccount = () => setConfirmingDelete(true);

  // Closes the dialog before the request starts, so it cannot be confirmed twice and does not
  // cover the snack bar. The result is not awaited here: the auth listener above handles it.
  const confirmDelete = () => {
    setConfirmingDelete(false);
    void authCubit.deleteMyAccount();
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="settings-screen"
    >
      <CustomAppBar title={t('title')} />
      <ScrollView contentContainerStyle={[styles.page, readableColumn]}>
        <SectionHeading text={t('sections.notifications')} />
        <Card theme={theme}>
          <SwitchRow
            theme={theme}
            icon="notifications-active"
            title={t('reminders.title')}
            subtitle={t('reminders.subtitle')}
            value={switches.sessionReminders}
            onChange={(value) => void _setSessionReminders(value)}
            testID="settings-session-reminders"
          />
          <ReminderDelivery theme={theme} />
          <Divider theme={theme} />
          <SwitchRow
            theme={theme}
            icon="campaign"
            title={t('announcements.title')}
            subtitle={t('announcements.subtitle')}
            value={switches.announcements}
            onChange={(value) => void _setAnnouncements(value)}
            testID="settings-announcements"
          />
        </Card>

        <SectionHeading text={t('sections.display')} />
        <Card theme={theme}>
          <LanguageChoice theme={theme} />
          <Divider theme={theme} />
          <ThemeChoice theme={theme} />
        </Card>

        <SectionHeading text={t('sections.legal')} />
        <Card theme={theme}>
          <LinkRow
            theme={theme}
            icon="privacy-tip"
            title={t('links.privacy')}
            onPress={() => router.push('/privacy')}
            testID="settings-privacy"
          />
          <Divider theme={theme} />
          <LinkRow
            theme={theme}
            icon="gavel"
            title={t('links.terms')}
            onPress={() => router.push('/terms')}
            testID="settings-terms"
          />
          <Divider theme={theme} />
          <LinkRow
            theme={theme}
            icon="info-outline"
            title={t('links.about')}
            subtitle={APP_VERSION_LABEL}
            onPress={() => router.push('/about')}
            testID="settings-about"
          />
        </Card>

        <View style={styles.gap} />
        <Card theme={theme}>
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            onPress={_deleteAccount}
            testID="settings-delete-account"
          >
            <MaterialIcons name="delete-forever" size={24} color={theme.colors.error} />
            <Text style={[styles.rowTitle, styles.rowText, { color: theme.colors.error }]}>
              {t('deleteAccount.button')}
            </Text>
          </Pressable>
        </Card>
      </ScrollView>

      <AppDialog
        visible={confirmingDelete}
        testID="delete-account-dialog"
        title={t('deleteAccount.title')}
        message={t('deleteAccount.message')}
        onDismiss={() => setConfirmingDelete(false)}
        actions={[
          {
            label: t('deleteAccount.cancel'),
            // Does the same as dismissing the dialog: it clears the flag, and the auth cubit is
            // not contacted.
            onPress: () => setConfirmingDelete(false),
            testID: 'delete-account-cancel',
          },
          {
            label: t('deleteAccount.confirm'),
            onPress: confirmDelete,
            destructive: true,
            testID: 'delete-account-confirm',
          },
        ]}
      />
    </View>
  );
}

/**
 * Capitals are applied here, so the translations can keep their normal spelling. The header role
 * lets screen readers jump from section to section.
 */
function SectionHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.heading, { color: theme.colors.textMuted }]} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * The card style hides overflow, so rows and dividers are cut to the rounded corners.
 */
function Card({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The line starts 54 from the left, where a row's text begins: 16 of row padding, 24 of icon and
 * 14 of text margin. Changing one of these means changing the divider as well.
 */
function Divider({ theme }: { theme: AppThemeData }) {
  return <View style={[styles.divider, { backgroundColor: theme.colors.cardBorder }]} />;
}

/**
 * Taken from the icon component's own props, so a name it does not know fails the type check.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * A controlled switch: it shows the value it is given, and a tap merely reports the wish through
 * onChange. The position changes for good once the owner passes the new value back. The title
 * doubles as the switch's accessible name, since the visible text is a separate element.
 */
function SwitchRow(props: {
  theme: AppThemeData;
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Returns nothing, so the row cannot wait for the work; callers with an async handler discard
   * its promise explicitly.
   */
  onChange: (value: boolean) => void;
  testID: string;
}) {
  const { theme } = props;
  return (
    <View style={styles.row}>
      <MaterialIcons name={props.icon} size={24} color={theme.colors.primary} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        <Text style={[styles.rowSubtitle, { color: theme.colors.onSurface }]}>
          {props.subtitle}
        </Text>
      </View>
      <Switch
        testID={props.testID}
        accessibilityLabel={props.title}
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{ true: withAlpha(theme.colors.primary, 0.5) }}
        thumbColor={props.value ? theme.colors.primary : undefined}
      />
    </View>
  );
}

/**
 * The whole row is the touch target and is announced as a link, because it opens another page. The
 * arrow is drawn for every row, while a missing or empty subtitle leaves out its text element, so
 * no blank line remains.
 */
function LinkRow(props: {
  theme: AppThemeData;
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID: string;
}) {
  const { theme } = props;
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="link"
      onPress={props.onPress}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={24} color={theme.colors.primary} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: theme.colors.onSurface }]}>{props.title}</Text>
        {props.subtitle ? (
          <Text style={[styles.rowSubtitle, { color: theme.colors.onSurface }]}>
            {props.subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * The rowText style takes the free width, which pushes the switch or the arrow to the far edge and
 * makes long titles wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, paddingBottom: 32 },
  heading: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: 16,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { flex: 1, marginHorizontal: 14 },
  rowTitle: { fontSize: 16, fontWeight: '600' },
  rowSubtitle: { fontSize: 13, opacity: 0.7, marginTop: 2 },
  divider: { height: 1, marginLeft: 54 },
  gap: { height: 24 },
});
