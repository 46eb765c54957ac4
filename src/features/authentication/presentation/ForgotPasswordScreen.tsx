/*
 * Asks for a password reset code for an e-mail address and moves on to the reset page once the
 * request is accepted. Sending validates the field, remembers the address and calls
 * AuthCubit.forgotPassword; the answer comes back as a cubit state, which the listener turns into
 * a message or a navigation.
 */
import { useRouter } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { useSnackBar } from '@/core/components/SnackBar';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { Routes } from '@/core/navigation/routes';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Validators } from '@/core/utils/Validators';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  AuthFailure,
  AuthLoading,
  PasswordResetRequestSuccess,
} from '@/features/authentication/presentation/AuthState';
import {
  clearHandedEmail,
  handedLoginEmail,
} from '@/features/authentication/presentation/navigationTargets';
import { AuthField } from '@/features/authentication/presentation/widgets/AuthField';
import {
  AuthFormBody,
  TransparentTopBar,
} from '@/features/authentication/presentation/widgets/AuthScaffold';

export function ForgotPasswordScreen() {
  const t = useT('auth');
  const theme = useAppTheme();
  const router = useRouter();
  const snack = useSnackBar();
  const auth = useAppCubit(AuthCubit);
  const state = useCubitState(auth);
  // Opens with the address handed from the sign-up page, once.
  const [email, setEmail] = useState(() => handedLoginEmail() ?? '');
  // Cleared after mounting, not in the initialiser above: React may run an initialiser twice in
  // development, and clearing there would leave the second read empty.
  useEffect(() => clearHandedEmail(), []);
  const [submitted, setSubmitted] = useState(false);
  // The address actually asked for. The field can be edited while the request runs, and the reset
  // page must get the address the code was requested for. A ref suffices because nothing drawn
  // depends on it.
  const requestedFor = useRef('');

  useCubitListener(auth, (next) => {
    if (next instanceof AuthFailure) snack(next.message, { kind: 'error' });
    if (next instanceof PasswordResetRequestSuccess) {
      snack(t('forgot.sent'), { kind: 'success', durationMs: 4000 });
      router.push({
        pathname: Routes.resetPassword,
        params: { [EXTRA_PARAM]: putExtra(requestedFor.current) },
      });
    }
  });

  // Marks the form as submitted before validating, so that a refused address shows its error in
  // the field; until the first attempt errors stay hidden.
  const onSend = () => {
    setSubmitted(true);
    if (Validators.validateEmail(email) !== undefined) return;
    // Stored before the call, because the listener reads it when the success state arrives.
    requestedFor.current = email.trim();
    void auth.forgotPassword(requestedFor.current);
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="forgot-password-screen"
    >
      <TransparentTopBar />
      <AuthFormBody testID="forgot-password-form">
        <Text style={[styles.title, { color: theme.colors.primary }]}>{t('forgot.title')}</Text>
        <Text style={[styles.text, { color: theme.colors.textMuted }]}>{t('forgot.text')}</Text>
        <AuthField
          testID="forgot-email"
          hint={t('fields.email')}
          icon="email"
          value={email}
          onChangeText={setEmail}
          validator={Validators.validateEmail}
          showErrors={submitted}
          onSubmit={onSend}
        />
        <AppButton
          testID="send-code-button"
          label={t('forgot.button')}
          onPress={onSend}
          loading={state instanceof AuthLoading}
        />
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 26, fontWeight: '700', marginBottom: 8 },
  text: { textAlign: 'center', marginBottom: 24 },
});
