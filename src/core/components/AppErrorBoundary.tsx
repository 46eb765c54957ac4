/*
 * Catches errors thrown while its children render, logs them and offers a restart. React first
 * derives the failed state, which switches the output to the fallback page, and then reports the
 * error for logging. Pressing the button clears the flag and raises the attempt count that serves
 * as the children's key.
 */
import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textsOf } from '@/core/i18n/i18n';
import { debugLog } from '@/core/logging/AppLogger';

import { AppButton } from './AppButton';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/** Shows a plain page instead of a blank screen when rendering fails; "Restart" remounts. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  /**
   * Runs during React's render phase, so it only returns state and leaves logging to
   * componentDidCatch. The attempt count is absent from the result and keeps its value in the
   * merge.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`❌ Render error: ${error.message}${info.componentStack ?? ''}`);
  }

  /**
   * An arrow field, so `this` stays bound when it is passed as onPress.
   */
  private restart = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) {
      // A class component cannot call hooks, hence textsOf here instead of useT.
      const t = textsOf('core');
      return (
        <View style={styles.page} testID="error-boundary">
          <Text style={styles.title} accessibilityRole="header">
            {t('boundary.title')}
          </Text>
          <AppButton
            label={t('boundary.restart')}
            onPress={this.restart}
            testID="error-boundary-restart"
          />
        </View>
      );
    }
    // A new key remounts the whole tree, so state that caused the failure is dropped.
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: '700', color: '#18181B' },
});
