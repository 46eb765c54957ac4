/*
 * Turns a page's title and in-app path into a share action that reports back to the user. The hook
 * builds the link from the path, hands it to the platform's share and shows the outcome as a snack
 * bar, while the button only runs that hook on a press. Messages need a snack bar provider above
 * the caller, because without one they are silently dropped.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { appLinkTo } from '@/core/platform/appLinks';
import { shareLink } from '@/core/platform/share';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { useSnackBar } from './SnackBar';

/** Shares the link of a page of the app, saying so when it was copied instead or failed. */
export function useShareLink(): (title: string, path: string) => Promise<void> {
  const t = useT('core');
  const showSnack = useSnackBar();
  return useCallback(
    async (title, path) => {
      try {
        const result = await shareLink(title, appLinkTo(path));
        // Any result other than 'copied' ends without a message.
        if (result === 'copied') showSnack(t('share.copied'), { kind: 'success' });
      } catch (error) {
        // A thrown value need not be an Error, so anything else is turned into text for the
        // message.
        const reason = error instanceof Error ? error.message : String(error);
        showSnack(t('share.failed', { reason }), { kind: 'error' });
      }
    },
    [showSnack, t],
  );
}

/** A top-bar icon that shares the link of the page shown. */
export function ShareLinkButton({
  title,
  path,
  testID = 'share-link',
}: {
  title: string;
  path: string;
  testID?: string;
}) {
  const t = useT('core');
  const theme = useAppTheme();
  const share = useShareLink();
  return (
    <Pressable
      onPress={() => void share(title, path)}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.share')}
      hitSlop={6}
      style={styles.button}
      testID={testID}
    >
      <MaterialIcons name="share" size={24} color={theme.colors.appBarForeground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { padding: 10, borderRadius: 22 } });
