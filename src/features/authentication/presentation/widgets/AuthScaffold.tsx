import { MaterialIcons } from '@/core/platform/icons';
import { useRouter } from 'expo-router';
import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedFadeIn } from '@/core/components/AnimatedFadeIn';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

/** A transparent top bar: an optional title in the primary colour and the back arrow. */
export function TransparentTopBar({ title }: { title?: string }) {
  const t = useT('auth');
  const theme = useAppTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.side}>
        {router.canGoBack() ? (
          <Pressable
            testID="back-button"
            accessibilityRole="button"
            accessibilityLabel={t('fields.back')}
            hitSlop={8}
            onPress={() => router.back()}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={theme.colors.primary} />
          </Pressable>
        ) : null}
      </View>
      {title ? (
        <Text style={[styles.title, { color: theme.colors.primary }]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={styles.side} />
    </View>
  );
}

/**
 * The scrolling, keyboard-aware body of the account screens, faded in over 600 ms. Short forms sit
 * centred on the screen; a long one (`fromTop`) starts under the top bar, since centring it would
 * leave a band above that grows and shrinks as fields come and go.
 */
export function AuthFormBody({
  children,
  testID,
  fromTop = false,
}: {
  children: ReactNode;
  testID: string;
  fromTop?: boolean;
}) {
  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <AnimatedFadeIn duration={600}>
        <ScrollView
          testID={testID}
          contentContainerStyle={[styles.content, fromTop ? styles.top : null]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </AnimatedFadeIn>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  side: { width: 56 },
  back: { padding: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  top: { justifyContent: 'flex-start' },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
});
