/*
 * Shows the sign-up form, checks it against the rules of the chosen role and hands the result to
 * the shared AuthCubit. One component holds all input: the texts in a single form object, and
 * role, terms and travel dates beside it. Pressing the button runs the terms check, then the rules
 * for the role, then builds the trimmed request; the outcome comes back through a cubit listener,
 * which shows a message or moves on to the login page. The role decides which fields are drawn,
 * which are required and which are sent, so these three decisions have to change together.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { isBefore } from 'date-fns/isBefore';
import { startOfDay } from 'date-fns/startOfDay';
import { useRouter } from 'expo-router';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { formatDay } from '@/core/i18n/format';
import { textsOf, useT } from '@/core/i18n/i18n';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { useSnackBar } from '@/core/components/SnackBar';
import { EnvConfig } from '@/core/config/EnvConfig';
import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { DatePicker } from '@/core/platform/datePicker';
import { openExternalUrl } from '@/core/platform/links';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { type Validator, Validators } from '@/core/utils/Validators';
import { Roles } from '@/features/authentication/domain/AuthEntity';
import type { RegisterParams } from '@/features/authentication/domain/AuthParams';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  AuthFailure,
  AuthLoading,
  RegistrationSuccess,
} from '@/features/authentication/presentation/AuthState';
import {
  forgotPasswordWithEmail,
  loginWithEmail,
} from '@/features/authentication/presentation/navigationTargets';
import { AuthField } from '@/features/authentication/presentation/widgets/AuthField';
import { AuthFormBody } from '@/features/authentication/presentation/widgets/AuthScaffold';
import { PasswordFormField } from '@/features/authentication/presentation/widgets/PasswordFormField';
import { LanguageToggle } from '@/features/authentication/presentation/widgets/LanguageToggle';
import { RoleSelector } from '@/features/authentication/presentation/widgets/RoleSelector';

/**
 * Months count from zero, so this is 1 January 2030, local time. It limits the date picker alone;
 * onPicked does not check the upper bound again.
 */
export const LATEST_TRAVEL_DATE = new Date(2030, 0, 1);

// Each rule says its message in the language in force when it runs.
const texts = () => textsOf('auth');
/**
 * The inner rule is built on each call. Built once when the module loads, it would keep the
 * message of the language in force at that moment, even after the user switches with the toggle in
 * the app bar.
 */
const requiredName: Validator = (v) => Validators.required(texts()('register.required'))(v);
const requiredAccessCode: Validator = (v) =>
  Validators.requiredTrimmed(texts()('register.accessCodeRequired'))(v);
const requiredPassport: Validator = (v) =>
  Validators.required(texts()('register.passportRequired'))(v);
const requiredBio: Validator = (v) => Validators.required(texts()('register.bioRequired'))(v);

/**
 * Holds the texts exactly as typed, spaces included. The rules see them in this form, and trimming
 * waits until buildRegisterParams. Dates, role and terms are kept outside because they are not
 * text fields.
 */
type Form = {
  /**
   * Labelled as the company name when the role is sponsor; the value goes out under the same key
   * either way.
   */
  fullName: string;
  email: string;
  password: string;
  phone: string;
  /**
   * Doubles as the sector for sponsors. No rule covers it, so it may be sent as an empty string.
   */
  specialty: string;
  passport: string;
  bio: string;
  cityDeparture: string;
  cityReturn: string;
  /**
   * Drawn for sponsors alone but sent for every role: an attendee's request carries an empty
   * string here.
   */
  boothSize: string;
  /**
   * Filled by the role selector once a code is verified, and still editable in its own field
   * afterwards. It keeps its value when the user goes back to attendee.
   */
  accessCode: string;
};

/**
 * Empty strings rather than undefined, so that trimming and the rules need no null checks. The
 * object is shared between mounts; updates copy it and must not write into it.
 */
const EMPTY_FORM: Form = {
  fullName: '',
  email: '',
  password: '',
  phone: '',
  specialty: '',
  passport: '',
  bio: '',
  cityDeparture: '',
  cityReturn: '',
  boothSize: '',
  accessCode: '',
};

/**
 * Used for the rules, the request and the drawn fields alike. If these disagreed, a required field
 * could be missing from the screen and block the sign-up with no visible error.
 */
const isSpeakerOrFaculty = (role: string) => role === Roles.doctor || role === Roles.faculty;

/**
 * Pairs each value with its rule and leaves running them to the caller. An attendee gets four
 * pairs, a sponsor five with the access code, and a doctor or faculty member seven with passport
 * and bio. Specialty, cities and booth size have no rule and cannot block a sign-up. A rule added
 * here also belongs on the matching field as its validator, or the form would be refused without
 * saying why.
 */
function rulesFor(role: string, form: Form): [string, Validator][] {
  const rules: [string, Validator][] = [
    [form.fullName, requiredName],
    [form.email, Validators.validateEmail],
    [form.phone, Validators.validateOptionalPhone],
    [form.password, Validators.validatePassword],
  ];
  // The same condition draws the access-code field, so an attendee is never held up by a code that
  // cannot be seen.
  if (role !== Roles.attendee) rules.push([form.accessCode, requiredAccessCode]);
  if (isSpeakerOrFaculty(role)) {
    rules.push([form.passport, requiredPassport], [form.bio, requiredBio]);
  }
  return rules;
}

/** The sign-up request for the chosen role; every text trimmed. */
export function buildRegisterParams(
  role: string,
  form: Form,
  arrival: Date | undefined,
  departure: Date | undefined,
): RegisterParams {
  // Here t trims a text; in the component below the same letter is the translator.
  const t = (text: string) => text.trim();
  const speakerOrFaculty = isSpeakerOrFaculty(role);
  // Narrower than the line above: cities and session title go out for the doctor role but not for
  // faculty, who share just passport and bio with it.
  const speaker = role === Roles.doctor;
  // No field feeds the nights count; an empty text reads as no number.
  const nightsInput = '';
  const nights = /^\d+$/.test(nightsInput) ? Number(nightsInput) : undefined;
  // An undefined value means the role or the user gives no such detail, while an empty string
  // means the field applies but was left blank. A doctor who skips the cities therefore sends two
  // empty strings, and a faculty member sends neither. The access code is dropped for an attendee
  // even if an earlier role left CODE-OK in the form. The blank phone number becomes undefined
  // too, since it is optional.
  return {
    fullName: t(form.fullName),
    email: t(form.email),
    password: t(form.password),
    phoneNumber: t(form.phone) === '' ? undefined : t(form.phone),
    role,
    specialty: t(form.specialty),
    passportId: speakerOrFaculty ? t(form.passport) : undefined,
    bio: speakerOrFaculty ? t(form.bio) : undefined,
    cityDeparture: speaker ? t(form.cityDeparture) : undefined,
    cityReturn: speaker ? t(form.cityReturn) : undefined,
    travelArrivalDate: arrival,
    travelDepartureDate: departure,
    accommodationNights: nights,
    proposedSessionTitle: speaker ? '' : undefined,
    boothSize: t(form.boothSize),
    roleCode: role !== Roles.attendee && t(form.accessCode) !== '' ? t(form.accessCode) : undefined,
  };
}

/**
 * Names the date being chosen, with null for a closed picker. One value for both buttons means
 * that two pickers cannot be open together.
 */
type Picking = 'arrival' | 'departure' | null;

export function RegisterScreen() {
  const t = useT('auth');
  const theme = useAppTheme();
  const router = useRouter();
  const snack = useSnackBar();
  const auth = useAppCubit(AuthCubit);
  // Read here for the loading flag alone; results are handled in the listener, which reacts to a
  // new state once instead of on each render.
  const state = useCubitState(auth);
  const [role, setRole] = useState<string>(Roles.attendee);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Both dates are midnight local time or undefined. When both are set, departure is not before
  // arrival; onPicked keeps that rule, so set them nowhere else without the same check.
  const [arrival, setArrival] = useState<Date | undefined>();
  const [departure, setDeparture] = useState<Date | undefined>();
  const [picking, setPicking] = useState<Picking>(null);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  // Turns true at the first attempt that gets past the terms check and is not reset. From then on
  // the fields are told to show their errors, also those drawn later by a change of role.
  const [submitted, setSubmitted] = useState(false);
  // The refusal of an e-mail that has an account, shown beside the field with the ways on.
  const [emailInUse, setEmailInUse] = useState<{ email: string; message: string } | null>(null);

  // The two failure branches exclude each other: a taken e-mail is explained beside its field, and
  // other failures go to the snack bar, so no message appears twice. The refused address is stored
  // with the message because the notice is drawn while the trimmed field still equals it. Changing
  // taken@ to other@ hides it without a reset, and typing the old address again brings it back. On
  // success the trimmed address is passed on to the login page.
  useCubitListener(auth, (next) => {
    if (next instanceof AuthFailure && next.emailInUse) {
      setEmailInUse({ email: form.email.trim(), message: next.message });
    } else if (next instanceof AuthFailure) {
      snack(next.message, { kind: 'error' });
    }
    if (next instanceof RegistrationSuccess) {
      snack(t('register.done'), { kind: 'success', durationMs: 4000 });
      goTo(router, loginWithEmail(form.email.trim()));
    }
  });

  // Supplies the props that connect a text field to one key of the form, so a new field needs a
  // key in Form and a spread of this result.
  const field = (key: keyof Form) => ({
    value: form[key],
    // Copies from the current state, not from the form of this render, so that two changes handled
    // together do not overwrite one another.
    onChangeText: (text: string) => setForm((current) => ({ ...current, [key]: text })),
    showErrors: submitted,
    // Submitting from a field takes the same route as the button, terms check included.
    onSubmit: () => onRegister(),
  });

  // The code is undefined when the chosen role came without one. The old code then stays in the
  // form, hidden and unsent: faculty with CODE-OK followed by attendee keeps the text but sends no
  // role code.
  const onRoleChanged = (nextRole: string, code: string | undefined) => {
    setRole(nextRole);
    if (code !== undefined) setForm((current) => ({ ...current, accessCode: code }));
  };

  const onPicked = (date: Date | null) => {
    const which = picking;
    // Closes the picker before anything is decided, so a cancel, a refused day and an accepted one
    // all dismiss it. After a refusal the user has to press the button again.
    setPicking(null);
    if (date === null || which === null) return;
    // Dropping the time makes the comparisons go by day. Without it, an arrival picked at 15:30
    // and a departure at 9:00 on the same date would count as departing first.
    const day = startOfDay(date);
    if (which === 'departure') {
      // The comparison is strict, so leaving on the day of arrival is allowed. With arrival on
      // March 10, March 8 is refused and an earlier valid departure stays as it was; with no
      // arrival yet, the day is taken unchecked.
      if (arrival && isBefore(day, arrival)) {
        snack(t('register.departureBeforeArrival'), { durationMs: 4000 });
        return;
      }
      setDeparture(day);
    } else {
      setArrival(day);
      // A new arrival wins over the old departure: with departure on March 10 and arrival moved to
      // March 12, the departure is cleared and must be chosen again. An equal day is kept.
      if (departure && isBefore(departure, day)) setDeparture(undefined);
    }
  };

  // The order matters to the user: without accepted terms there is one message and no field
  // errors, and nothing reaches the cubit until all rules pass.
  const onRegister = () => {
    if (!termsAccepted) {
      snack(t('register.acceptTerms'), { kind: 'error', durationMs: 4000 });
      return;
    }
    // Set before the rules run, because a form that fails them is the one whose errors must become
    // visible.
    setSubmitted(true);
    // A rule returns undefined for a good value and a message otherwise. The check stops at the
    // first failure and drops the message, since the fields display their own.
    const valid = rulesFor(role, form).every(([value, rule]) => rule(value) === undefined);
    if (!valid) return;
    // The promise is not awaited; success and failure both arrive as cubit states in the listener
    // above.
    void auth.registerUser(buildRegisterParams(role, form, arrival, departure));
  };

  // Changes the labels of the name and specialty fields and adds the booth-size field. The fields
  // keep their form keys, so text typed before a switch of role is still there afterwards.
  const sponsor = role === Roles.sponsor;
  const loading = state instanceof AuthLoading;
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="register-screen"
    >
      <CustomAppBar title={t('register.title')} actions={<LanguageToggle onBar />} />
      <AuthFormBody testID="register-form" fromTop>
        <Text style={[styles.centered, { color: theme.colors.onSurface }]}>
          {t('register.registeringAs')}
        </Text>
        <RoleSelector role={role} onRoleChanged={onRoleChanged} />
        <AuthField
          testID="register-name"
          hint={sponsor ? t('register.companyName') : t('register.fullName')}
          icon="person"
          validator={requiredName}
          {...field('fullName')}
        />
        <AuthField
          testID="register-email"
          hint={t('fields.email')}
          icon="email"
          keyboardType="email-address"
          validator={Validators.validateEmail}
          {...field('email')}
        />
        {emailInUse !== null && emailInUse.email === form.email.trim() ? (
          <View style={styles.emailInUse} testID="register-email-in-use">
            <Text
              style={[styles.emailInUseText, { color: theme.colors.error }]}
              accessibilityRole="alert"
            >
              {emailInUse.message}
            </Text>
            <View style={styles.inlineActions}>
              <Pressable
                testID="register-email-in-use-sign-in"
                accessibilityRole="button"
                onPress={() => goTo(router, loginWithEmail(emailInUse.email))}
              >
                <Text style={[styles.link, { color: theme.colors.primary }]}>
                  {t('register.signIn')}
                </Text>
              </Pressable>
              <Pressable
                testID="register-email-in-use-forgot"
                accessibilityRole="button"
                onPress={() => router.push(forgotPasswordWithEmail(emailInUse.email))}
              >
                <Text style={[styles.link, { color: theme.colors.primary }]}>
                  {t('register.forgot')}
                </Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        <AuthField
          testID="register-phone"
          hint={t('register.phone')}
          icon="phone"
          keyboardType="phone-pad"
          validator={Validators.validateOptionalPhone}
          {...field('phone')}
        />
        <AuthField
          testID="register-specialty"
          hint={sponsor ? t('register.sector') : t('register.specialty')}
          icon="work"
          {...field('specialty')}
        />
        <PasswordFormField
          testID="register-password"
          hint={t('register.password')}
          {...field('password')}
        />
        {role !== Roles.attendee ? (
          <AuthField
            testID="register-access-code"
            hint={t('register.accessCode')}
            icon="vpn-key"
            validator={requiredAccessCode}
            {...field('accessCode')}
          />
        ) : null}
        {isSpeakerOrFaculty(role) ? (
          <>
            <AuthField
              testID="register-passport"
              hint={t('register.passport')}
              icon="badge"
              validator={requiredPassport}
              {...field('passport')}
            />
            <AuthField
              testID="register-bio"
              hint={t('register.bio')}
              icon="description"
              maxLines={3}
              validator={requiredBio}
              {...field('bio')}
            />
          </>
        ) : null}
        {role === Roles.doctor ? (
          <View style={styles.section}>
            <Text style={[styles.heading, { color: theme.colors.onSurface }]}>
              {t('register.travel')}
            </Text>
            <View style={styles.row}>
              <View style={styles.half}>
                <AuthField
                  testID="register-city-from"
                  hint={t('register.fromCity')}
                  icon="flight-takeoff"
                  {...field('cityDeparture')}
                />
              </View>
              <View style={styles.half}>
                <AuthField
                  testID="register-city-to"
                  hint={t('register.toCity')}
                  icon="flight-land"
                  {...field('cityReturn')}
                />
              </View>
            </View>
            <View style={styles.row}>
              <DateButton
                testID="arrival-button"
                label={arrival ? formatDay(arrival, 'dayMonthNumeric') : t('register.arrival')}
                onPress={() => setPicking('arrival')}
              />
              <DateButton
                testID="departure-button"
                label={
                  departure ? formatDay(departure, 'dayMonthNumeric') : t('register.departure')
                }
                onPress={() => setPicking('departure')}
              />
            </View>
          </View>
        ) : null}
        {sponsor ? (
          <AuthField
            testID="register-booth-size"
            hint={t('register.booth')}
            icon="aspect-ratio"
            {...field('boothSize')}
          />
        ) : null}
        <View style={[styles.inline, styles.terms]}>
          <Pressable
            testID="terms-checkbox"
            accessibilityRole="checkbox"
            accessibilityLabel={t('register.agreeLabel')}
            aria-checked={termsAccepted}
            onPress={() => setTermsAccepted((current) => !current)}
            hitSlop={8}
          >
            <MaterialIcons
              name={termsAccepted ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={theme.colors.primary}
            />
          </Pressable>
          <Text style={[styles.small, { color: theme.colors.onSurface }]}>
            {t('register.agree')}{' '}
            <Text
              testID="terms-link"
              style={{ color: theme.colors.primary }}
              onPress={() => void openExternalUrl(EnvConfig.termsUrl)}
            >
              {t('register.terms')}
            </Text>{' '}
            {t('register.and')}{' '}
            <Text
              testID="privacy-link"
              style={{ color: theme.colors.primary }}
              onPress={() => void openExternalUrl(EnvConfig.privacyUrl)}
            >
              {t('register.privacy')}
            </Text>
          </Text>
        </View>
        <AppButton
          testID="register-button"
          label={t('register.button')}
          onPress={onRegister}
          loading={loading}
        />
        <View style={styles.inline}>
          <Text style={{ color: theme.colors.onSurface }}>{t('register.haveAccount')}</Text>
          <Pressable
            testID="login-link"
            accessibilityRole="button"
            onPress={() => goTo(router, Routes.login)}
          >
            <Text style={[styles.link, { color: theme.colors.primary }]}>
              {t('register.login')}
            </Text>
          </Pressable>
        </View>
      </AuthFormBody>
      {picking !== null ? (
        <DatePicker
          visible
          testID="travel-date-picker"
          initial={new Date()}
          minimumDate={new Date()}
          maximumDate={LATEST_TRAVEL_DATE}
          onDone={onPicked}
        />
      ) : null}
    </View>
  );
}

/**
 * Shows one travel date and keeps no state. The parent passes either the formatted day or a
 * placeholder as the label, and opens the picker on press, so clearing a date is enough to bring
 * the placeholder back.
 */
function DateButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.dateButton, { borderColor: theme.colors.primary }]}
    >
      <MaterialIcons name="calendar-today" size={18} color={theme.colors.primary} />
      <Text style={{ color: theme.colors.primary }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The e-mail notice has a negative top margin, which draws it closer to the field it explains.
 * Colours are absent here because they come from the theme at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { textAlign: 'center', fontSize: 16 },
  section: { alignSelf: 'stretch' },
  heading: { fontWeight: '700', fontSize: 15, marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  half: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 6, flexWrap: 'wrap' },
  link: { fontWeight: '700', padding: 4 },
  small: { fontSize: 12, flexShrink: 1 },
  emailInUse: { alignSelf: 'stretch', marginTop: -4, marginBottom: 12 },
  emailInUseText: { fontSize: 13 },
  inlineActions: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
  terms: { marginTop: 4, marginBottom: 16, alignSelf: 'stretch' },
  dateButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
  },
});
