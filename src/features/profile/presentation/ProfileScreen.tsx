/*
 * Shows the signed-in user's profile and keeps it fresh. Gaining focus asks ProfileCubit to fetch;
 * the state it emits comes back through useCubitState and picks a loader, the content or a failure
 * text. Failures also reach a listener that raises a snack bar with the specific message. Loaded
 * content is laid out as avatar, name, role chip, badge button and then the cards computed by
 * profileSections, and pulling down calls the same fetch again.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { router, useFocusEffect } from 'expo-router';
import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { CenteredText, LoadingView } from '@/core/components/StatusViews';
import { Routes } from '@/core/navigation/routes';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { readableColumn } from '@/core/components/readableWidth';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { CertificateDownload } from '@/features/certificate/presentation/CertificateDownload';

import { profileSections, roleChip } from './profileSections';
import { ProfileCubit } from './ProfileCubit';
import { ProfileFailure, ProfileLoaded, ProfileLoading, ProfileInitial } from './ProfileState';
import { ProfileInfoCard } from './widgets/ProfileInfoCard';
import { UserAvatarWidget } from './widgets/UserAvatarWidget';

/** The signed-in user's record as the backend has it now. */
export function ProfileScreen() {
  const t = useT('profile');
  const cubit = useAppCubit(ProfileCubit);
  const state = useCubitState(cubit);
  const showSnack = useSnackBar();
  useFailureSnacks(cubit.notices);

  // Fetched when the page opens and whenever it is shown again, not on every render.
  useFocusEffect(
    useCallback(() => {
      // The callback has to keep its identity between renders: useFocusEffect runs again whenever
      // it changes while the page has focus, so an inline function would fetch after each state
      // change, and each fetch changes the state again.
      void cubit.getProfile();
    }, [cubit]),
  );

  // Raised from a listener and not while rendering, so redrawing a page that is still in the
  // failure state does not show the message again.
  useCubitListener(cubit, (next) => {
    if (next instanceof ProfileFailure) showSnack(next.message, { kind: 'error' });
  });

  let body: React.ReactNode;
  // The initial state counts as loading, so the frames before the focus effect starts its fetch
  // show the loader and not the failure text.
  if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
    body = <LoadingView testID="profile-loading" />;
  } else if (state instanceof ProfileLoaded) {
    // The promise is handed back here, unlike in the focus effect, because the pull to refresh
    // takes a function that returns one.
    body = <ProfileContent user={state.user} onRefresh={() => cubit.getProfile()} />;
  } else {
    // Of the four states only ProfileFailure is left at this point.
    body = <CenteredText text={t('failed')} testID="profile-failed" />;
  }

  // Only a loaded state carries `savedAt`, so the offline line is limited to it; the date is
  // undefined unless the record is the copy kept on the device.
  return (
    <View style={styles.screen} testID="profile-screen">
      <CustomAppBar title={t('title')} />
      {state instanceof ProfileLoaded ? <OfflineLine savedAt={state.savedAt} /> : null}
      {body}
    </View>
  );
}

/**
 * Draws a loaded record and holds no profile data of its own, so a new `user` changes everything
 * it shows.
 */
function ProfileContent({ user, onRefresh }: { user: AuthEntity; onRefresh: () => Promise<void> }) {
  const theme = useAppTheme();
  const t = useT('profile');
  const tBadge = useT('badge');
  const { refreshControl } = usePullToRefresh(() => onRefresh());
  // A record without a role gets the attendee chip, so there is a label and an icon to draw in
  // that case too.
  const chip = roleChip(user.role);

  // The cards are worked out during rendering, so their texts are looked up anew each time. Their
  // keys are the language-independent IDs, which lets a card keep its state when titles change.
  // The certificate download goes in as a child and so sits below the rows of its card.
  return (
    <ScrollView
      testID="profile-content"
      // Reachable by keyboard, so its rows can be scrolled without a pointer.
      tabIndex={0}
      accessibilityLabel={t('title')}
      contentContainerStyle={[styles.content, readableColumn]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <UserAvatarWidget photoUrl={user.photoUrl} name={user.fullName} size={110} />
      <Text testID="profile-name" style={[styles.name, { color: theme.colors.onBackground }]}>
        {user.fullName}
      </Text>
      <View
        testID="profile-role"
        style={[styles.chip, { backgroundColor: withAlpha(theme.colors.primary, 0.07) }]}
      >
        <MaterialIcons
          name={chip.icon}
          size={16}
          color={theme.colors.primary}
          testID={`profile-role-icon-${chip.icon}`}
        />
        <Text
          style={[styles.chipText, { color: theme.colors.primary }]}
          testID="profile-role-label"
        >
          {chip.label}
        </Text>
      </View>
      <AppButton
        label={tBadge('title')}
        variant="outlined"
        onPress={() => router.push(Routes.badge)}
        style={styles.badgeButton}
        testID="profile-badge"
      />
      {profileSections(user).map((section) => (
        <ProfileInfoCard key={section.id} id={section.id} title={section.title} rows={section.rows}>
          {section.offersCertificate ? <CertificateDownload /> : null}
        </ProfileInfoCard>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow` makes short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  name: { fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    marginTop: 8,
  },
  chipText: { fontSize: 13, fontWeight: '700', letterSpacing: 0.5 },
  badgeButton: { marginTop: 16 },
});
