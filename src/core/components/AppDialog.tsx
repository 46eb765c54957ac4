/*
 * Draws a themed card over a dimmed backdrop, with a title, an optional message, caller content
 * and a row of buttons. It holds no state of its own: the caller owns `visible`, and a press on a
 * button or the backdrop only calls back, so the dialog closes when the caller changes that prop.
 * While the offline panel is shown the card is hidden, without any callback.
 */
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

import { useOfflinePanelShown } from './ConnectivityOverlay';

/**
 * `label` is both the button text and the React key, so labels must differ within one dialog.
 */
export type DialogAction = {
  label: string;
  onPress: () => void;
  /**
   * Draws the label in the theme's error colour instead of the primary one.
   */
  destructive?: boolean;
  testID?: string;
};

type Props = {
  visible: boolean;
  title: string;
  /**
   * Undefined or an empty string leaves no text line.
   */
  message?: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
  /** Back button / outside tap; omit to make the dialog modal. */
  onDismiss?: () => void;
  testID?: string;
};

/** A modal dialog that works the same on phones and the web (the platform alert does not). */
export function AppDialog({
  visible,
  title,
  message,
  children,
  actions,
  onDismiss,
  testID = 'dialog',
}: Props) {
  const theme = useAppTheme();
  // Waits beneath the offline panel and comes back when it goes.
  const covered = useOfflinePanelShown();
  // The card is a Pressable without a handler so that it takes the taps on itself; otherwise they
  // would reach the backdrop and call `onDismiss`.
  return (
    <Modal
      transparent
      visible={visible && !covered}
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={title}
    >
      <Pressable style={styles.backdrop} onPress={onDismiss} testID={`${testID}-backdrop`}>
        <Pressable
          style={[styles.card, { backgroundColor: theme.colors.surface }]}
          testID={testID}
          accessibilityViewIsModal
        >
          <Text
            style={[styles.title, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {message ? (
            <Text style={[styles.message, { color: theme.colors.onSurface }]}>{message}</Text>
          ) : null}
          {children}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                testID={action.testID}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.action}
              >
                <Text
                  style={[
                    styles.actionText,
                    { color: action.destructive ? theme.colors.error : theme.colors.primary },
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width up to 420: with 24 of padding on each side, a 360-wide window gives
 * 312.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
