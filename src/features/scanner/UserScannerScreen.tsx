/*
 * Reads QR codes from the camera, submits one at a time for check-in and shows the outcome in one
 * of three dialogs. Frames come in through `_onDetect`, which picks a code for `_processQrCode`;
 * the simulation button calls the latter directly. The `_isProcessing` ref is the gate for both:
 * it closes when a code is taken, and only the timer started by "Try Again" opens it again. The
 * other outcomes lead off the screen through `onOk`, with the gate still closed.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { useRouter } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '@/core/components/AppDialog';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { EnvConfig } from '@/core/config/EnvConfig';
import { textsOf, useT } from '@/core/i18n/i18n';
import { ServerException } from '@/core/errors/exceptions';
import { textOf } from '@/core/network/handleRequest';
import { type BarcodeCapture, BarcodeScannerView } from '@/core/platform/camera';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';

import { QrScannerOverlayShape } from './QrScannerOverlayShape';

/**
 * The pause between "Try Again" and the next accepted frame. Without it, a camera still pointed at
 * the refused code could submit it again at once.
 */
const RESUME_DELAY_MS = 2000;

/**
 * One value drives all three dialogs, so two can't be open together; `null` means none.
 */
type Dialog = { kind: 'success' } | { kind: 'already' } | { kind: 'error'; message: string } | null;

/**
 * What a refused check-in tells the user. Being checked in already is no fault: it gets a plain
 * notice. A refusal of the person rather than the code (403: no paid registration, no approval)
 * says in the backend's words what to do; everything else is an invalid code.
 */
export function checkInRefusal(error: unknown): Exclude<Dialog, { kind: 'success' } | null> {
  // Tested before the wording, so a 403 whose text happens to contain "already" still shows the
  // backend's instructions.
  if (error instanceof ServerException && error.statusCode === 403) {
    return { kind: 'error', message: error.message };
  }
  // The match depends on case: "User already checked in" gives the notice, "Already checked in"
  // goes on to the invalid-code error.
  if (textOf(error).includes('already')) return { kind: 'already' };
  // Failures that aren't server answers, such as a lost connection, end here too. The text is
  // fixed at this moment, so switching the language later doesn't change an open dialog.
  return { kind: 'error', message: textsOf('scanner')('error.invalidCode') };
}

type Props = {
  /** The code the simulation button submits; without one there is no such button. */
  eventCheckInCode?: string;
};

/** Scans the entrance QR code and records attendance through the backend. */
export function UserScannerScreen({ eventCheckInCode = EnvConfig.eventCheckInCode }: Props) {
  const theme = useAppTheme();
  const t = useT('scanner');
  const router = useRouter();
  const authCubit = useAppCubit(AuthCubit);
  const [dialog, setDialog] = useState<Dialog>(null);
  // Set before the first await so frames that keep arriving are dropped at once.
  const _isProcessing = useRef(false);
  // Lets work that finishes late see that the screen is gone; a ref gives the current value even
  // inside an old closure.
  const mounted = useRef(true);
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set here as well as initially, because React may run the cleanup and then the effect again
    // on the same component, as Strict Mode does in development. The ref would otherwise stay
    // false and no dialog would open.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (resumeTimer.current) clearTimeout(resumeTimer.current);
    };
  }, []);

  // The gate isn't reopened after success or failure, so no new code is taken behind an open
  // dialog. A failed check-in ends as a dialog and not as a rejection, which is why callers can
  // drop the promise with `void`.
  const _processQrCode = useCallback(
    async (code: string) => {
      // Needed in addition to the check in `_onDetect`, since the simulation button comes straight
      // here.
      if (_isProcessing.current) return;
      _isProcessing.current = true;
      try {
        await authCubit.checkInUser(code);
        if (mounted.current) setDialog({ kind: 'success' });
      } catch (error) {
        if (mounted.current) setDialog(checkInRefusal(error));
      }
    },
    [authCubit],
  );

  const _onDetect = useCallback(
    (capture: BarcodeCapture) => {
      if (_isProcessing.current) return;
      // Texts `[null, 'A', 'B']` give `A`. A frame with no readable code gives `undefined` and is
      // skipped without closing the gate.
      const code = capture.barcodes.find((barcode) => barcode.rawValue !== null)?.rawValue;
      if (code != null) void _processQrCode(code);
    },
    [_processQrCode],
  );

  // The dialog closes immediately but the gate stays shut until the timer fires, so frames in
  // between are dropped. The timer is kept in a ref so that unmounting can cancel it.
  const onTryAgain = () => {
    setDialog(null);
    resumeTimer.current = setTimeout(() => {
      resumeTimer.current = null;
      if (mounted.current) _isProcessing.current = false;
    }, RESUME_DELAY_MS);
  };

  const onOk = () => {
    setDialog(null);
    // With no page to go back to, for example when the scanner was opened directly by its address,
    // the home page replaces it, so the user can't step back into the finished scanner.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const foreground = theme.colors.appBarForeground;
  // The button is left out when no code is configured. Its press takes the same path as a scanned
  // code, so while one is being handled it does nothing.
  const simulateButton =
    eventCheckInCode !== undefined ? (
      <Pressable
        testID="scanner-simulate"
        accessibilityRole="button"
        accessibilityLabel={t('simulate')}
        hitSlop={8}
        onPress={() => void _processQrCode(eventCheckInCode)}
        style={styles.iconButton}
      >
        <MaterialIcons name="qr-code-scanner" size={24} color={foreground} />
      </Pressable>
    ) : null;

  // The overlay and the hint come after the camera so that they are drawn on top of it. The
  // success and already dialogs are given no `onDismiss`, so "OK" is the way out this screen
  // offers for them.
  return (
    <View style={styles.screen} testID="scanner-screen">
      <CustomAppBar title={t('title')} actions={simulateButton} />
      <View style={styles.body}>
        <BarcodeScannerView
          onDetect={_onDetect}
          style={StyleSheet.absoluteFill}
          testID="scanner-camera"
        />
        <QrScannerOverlayShape
          borderColor={theme.colors.primary}
          borderWidth={10}
          borderLength={30}
          cutOutSize={300}
        />
        <Text style={styles.hint} testID="scanner-hint">
          {t('hint')}
        </Text>
      </View>
      <AppDialog
        visible={dialog?.kind === 'success'}
        testID="checkin-success-dialog"
        title={t('success.title')}
        message={t('success.message')}
        actions={[{ label: t('ok'), onPress: onOk, testID: 'checkin-success-ok' }]}
      >
        <Text style={[styles.secondLine, { color: theme.colors.success }]}>
          {t('success.certificate')}
        </Text>
      </AppDialog>
      <AppDialog
        visible={dialog?.kind === 'already'}
        testID="checkin-already-dialog"
        title={t('already.title')}
        message={t('already.message')}
        actions={[{ label: t('ok'), onPress: onOk, testID: 'checkin-already-ok' }]}
      />
      <AppDialog
        visible={dialog?.kind === 'error'}
        testID="checkin-error-dialog"
        title={t('error.title')}
        message={dialog?.kind === 'error' ? dialog.message : undefined}
        // Dismissed by tapping outside: scanning stays paused until the screen is opened again.
        onDismiss={() => setDialog(null)}
        actions={[
          {
            label: t('error.tryAgain'),
            onPress: onTryAgain,
            destructive: true,
            testID: 'checkin-try-again',
          },
        ]}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` keeps the camera and the overlay inside the area below the app bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1, overflow: 'hidden' },
  hint: {
    position: 'absolute',
    bottom: 48,
    left: 24,
    right: 24,
    textAlign: 'center',
    color: '#FFFFFF',
    fontWeight: '700',
    fontSize: 16,
  },
  iconButton: { padding: 12 },
  secondLine: { fontSize: 15, lineHeight: 21, marginBottom: 8 },
});
