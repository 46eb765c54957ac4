/*
 * Collects a reset code and a new password for the e-mail passed in and submits both through
 * AuthCubit. Keystrokes land in local state, and the button and both fields' submit run one
 * handler, which calls the cubit only when both validators return undefined. The outcome comes
 * back as cubit state, not as a return value: AuthLoading sets the button's loading flag,
 * AuthFailure becomes an error snack bar, and PasswordResetSuccess shows a notice and then opens
 * the login page.
 */
import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { useSnackBar } from '@/core/components/SnackBar';
import { goTo } from '@/core/navigation/navigate';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Validators } from '@/core/utils/Validators';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  AuthFailure,
  AuthLoading,
  PasswordResetSuccess,
} from '@/features/authentication/presentation/AuthState';
import { loginWithEmail } from '@/features/authentication/presentation/navigationTargets';
import { AuthField } from '@/features/authentication/presentation/widgets/AuthField';
import {
  AuthFormBody,
  TransparentTopBar,
} from '@/features/authentication/presentation/widgets/AuthScaffold';
import { PasswordFormField } from '@/features/authentication/presentation/widgets/PasswordFormField';

export function ResetPasswordScreen({ email }: { email: string }) {
  const t = useT('auth');
  const theme = useAppTheme();
  const router = useRouter();
  const snack = useSnackBar();
  const auth = useAppCubit(AuthCubit);
  const state = useCubitState(auth);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Stays false until the first submit, so neither field is asked to show errors while the user is
  // still typing for the first time.
  const [submitted, setSubmitted] = useState(false);

  // Snack bars and navigation are side effects, so they run from this listener, while the render
  // below reads the same cubit's state only for the loading flag.
  useCubitListener(auth, (next) => {
    if (next instanceof AuthFailure) snack(next.message, { kind: 'error' });
    if (next instanceof PasswordResetSuccess) {
      snack(t('reset.done'), {
        kind: 'success',
        durationMs: 4000,
      });
      // loginWithEmail stores the address in a module variable and returns just the login path, so
      // the e-mail reaches the form without appearing in the route.
      goTo(router, loginWithEmail(email));
    }
  });

  const onChange = () => {
    // Set before validating, so a rejected submit still makes the fields show what is wrong.
    setSubmitted(true);
    const valid =
      Validators.validateResetCode(code) === undefined &&
      Validators.validatePassword(password) === undefined;
    // The promise is not awaited here; the listener above picks up the result.
    if (valid) void auth.resetPassword(email, code.trim(), password.trim());
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="reset-password-screen"
    >
      <TransparentTopBar title={t('reset.bar')} />
      <AuthFormBody testID="reset-password-form">
        <Text style={[styles.title, { color: theme.colors.primary }]}>{t('reset.title')}</Text>
        <Text style={[styles.text, { color: theme.colors.textMuted }]} testID="reset-email-note">
          {t('reset.sentTo', { email })}
        </Text>
        <AuthField
          testID="reset-code"
          hint={t('reset.code')}
          icon="lock-clock"
          keyboardType="number-pad"
          value={code}
          onChangeText={setCode}
          validator={Validators.validateResetCode}
          showErrors={submitted}
          onSubmit={onChange}
        />
        <PasswordFormField
          testID="reset-new-password"
          hint={t('reset.newPassword')}
          value={password}
          onChangeText={setPassword}
          showErrors={submitted}
          onSubmit={onChange}
        />
        <AppButton
          testID="change-password-button"
          label={t('reset.button')}
          onPress={onChange}
          loading={state instanceof AuthLoading}
        />
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 22, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  text: { textAlign: 'center', marginBottom: 24 },
});
