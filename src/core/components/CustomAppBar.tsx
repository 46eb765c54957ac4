import { MaterialIcons } from '@/core/platform/icons';
import { useRouter } from 'expo-router';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

export const APP_BAR_HEIGHT = 56;

/** A tab strip under the title; it reports its own preferred height. */
export type AppBarBottom = { readonly element: ReactNode; readonly preferredHeight: number };

type Props = {
  title: string;
  actions?: ReactNode;
  bottom?: AppBarBottom;
  /** Where the back arrow leads when there is nothing to go back to (a page opened by its address). */
  backTo?: string;
  testID?: string;
};

/** Height of the bar itself: 56, plus the strip's preferred height when there is one. */
export function appBarPreferredHeight(bottom?: AppBarBottom): number {
  return APP_BAR_HEIGHT + (bottom?.preferredHeight ?? 0);
}

/** The top bar of inner screens: centred bold title, back arrow when the route can pop. */
export function CustomAppBar({ title, actions, bottom, backTo, testID = 'app-bar' }: Props) {
  const t = useT('core');
  const theme = useAppTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const canGoBack = router.canGoBack();
  return (
    <View
      testID={testID}
      style={{ backgroundColor: theme.colors.appBarBackground, paddingTop: insets.top }}
    >
      <View style={[styles.row, { height: APP_BAR_HEIGHT }]}>
        <View style={styles.side}>
          {canGoBack || backTo !== undefined ? (
            <Pressable
              testID="app-bar-back"
              accessibilityRole="button"
              accessibilityLabel={t('a11y.back')}
              hitSlop={8}
              onPress={() =>
                canGoBack || backTo === undefined ? router.back() : router.replace(backTo as never)
              }
              style={styles.iconButton}
            >
              <MaterialIcons name="arrow-back" size={24} color={theme.colors.appBarForeground} />
            </Pressable>
          ) : null}
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, theme.appBarTitle]}
          testID={`${testID}-title`}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
      {bottom ? <View style={{ minHeight: bottom.preferredHeight }}>{bottom.element}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  iconButton: { padding: 12 },
});
