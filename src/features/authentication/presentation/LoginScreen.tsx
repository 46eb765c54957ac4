/*
 * Signs a user in with e-mail and password and leads to password recovery and sign-up. The form
 * keeps its own text and validates it before calling AuthCubit.loginUser. That call returns
 * nothing useful to the screen: the result arrives as a cubit state, which either shows an error
 * message or navigates to the destination chosen for the user.
 */
import { useRouter } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { useSnackBar } from '@/core/components/SnackBar';
import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { Validators } from '@/core/utils/Validators';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  AuthFailure,
  AuthLoading,
} from '@/features/authentication/presentation/AuthState';
import {
  clearHandedEmail,
  handedLoginEmail,
  signedInDestination,
} from '@/features/authentication/presentation/navigationTargets';
import { LanguageToggle } from '@/features/authentication/presentation/widgets/LanguageToggle';
import { AppLogo } from '@/features/authentication/presentation/widgets/AppLogo';
import { AuthField } from '@/features/authentication/presentation/widgets/AuthField';
import { AuthFormBody } from '@/features/authentication/presentation/widgets/AuthScaffold';
import { PasswordFormField } from '@/features/authentication/presentation/widgets/PasswordFormField';

export function LoginScreen() {
  const t = useT('auth');
  const theme = useAppTheme();
  const router = useRouter();
  const snack = useSnackBar();
  const auth = useAppCubit(AuthCubit);
  const state = useCubitState(auth);
  // Opens with the address just signed up or recovered, handed over once.
  const [email, setEmail] = useState(() => handedLoginEmail() ?? '');
  // Runs after the first render, once the initialiser above has copied the address into local
  // state. Clearing the handed value therefore does not empty the field, and a later visit does
  // not pick up the old address.
  useEffect(() => clearHandedEmail(), []);
  const [password, setPassword] = useState('');
  // Turns true at the first login attempt and stays true, so errors are hidden while the form is
  // first filled in and then follow each edit.
  const [submitted, setSubmitted] = useState(false);

  // Listens to the cubit's states, not to the outcome of one button press. An Authenticated state
  // from elsewhere, such as the start-up check finishing while this screen is mounted, navigates
  // as well.
  useCubitListener(auth, (next) => {
    if (next instanceof AuthFailure) snack(next.message, { kind: 'error' });
    if (next instanceof Authenticated) goTo(router, signedInDestination(next.user));
  });

  // Also runs when either field is submitted from the keyboard, so the checks live here and not in
  // the button.
  const onLogin = () => {
    setSubmitted(true);
    // A validator returns undefined when it accepts the text. The password check is skipped once
    // the e-mail fails, which costs no message because submitted makes both fields show their own
    // errors.
    const valid =
      Validators.validateEmail(email) === undefined &&
      Validators.validatePassword(password) === undefined;
    // The address is trimmed, so a space added by keyboard completion is not sent. Nothing waits
    // for the call, as the listener above handles the result.
    if (valid) void auth.loginUser(email.trim(), password.trim());
  };

  // The button shows its loading look for as long as the cubit is in AuthLoading. After a
  // successful login that includes the time spent caching the user, since Authenticated is emitted
  // only afterwards.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="login-screen"
    >
      <AuthFormBody testID="login-form">
        <LanguageToggle />
        <AppLogo width={160} height={80} />
        <Text style={[styles.title, { color: theme.colors.primary }]}>ORVEN 2026</Text>
        <Text style={[styles.subtitle, { color: theme.colors.textMuted }]}>
          {t('login.subtitle')}
        </Text>
        <AuthField
          testID="login-email"
          hint={t('fields.email')}
          icon="email"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          validator={Validators.validateEmail}
          showErrors={submitted}
          onSubmit={onLogin}
        />
        <PasswordFormField
          testID="login-password"
          hint={t('fields.password')}
          value={password}
          onChangeText={setPassword}
          showErrors={submitted}
          onSubmit={onLogin}
        />
        <Pressable
          testID="forgot-password-link"
          accessibilityRole="button"
          style={styles.forgot}
          onPress={() => router.push(Routes.forgotPassword)}
        >
          <Text style={{ color: theme.colors.primary }}>{t('login.forgot')}</Text>
        </Pressable>
        <AppButton
          testID="login-button"
          label={t('login.button')}
          onPress={onLogin}
          loading={state instanceof AuthLoading}
        />
        <View style={styles.row}>
          <Text style={{ color: theme.colors.onSurface }}>{t('login.noAccount')}</Text>
          <Pressable
            testID="register-link"
            accessibilityRole="button"
            onPress={() => router.push(Routes.register)}
          >
            <Text style={[styles.link, { color: theme.colors.primary }]}>
              {t('login.registerNow')}
            </Text>
          </Pressable>
        </View>
      </AuthFormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 28, fontWeight: '700', marginTop: 16 },
  subtitle: { marginTop: 4, marginBottom: 24 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 8, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 4 },
  link: { fontWeight: '700', padding: 4 },
});
