// The entrance check-in scanner.
const scanner = {
  title: 'Scan Event Code',
  simulate: 'Simulate QR Scan (Debug Test)',
  hint: 'Scan the QR code at the conference entrance',
  ok: 'OK',
  success: {
    title: 'Welcome!',
    message: 'You have successfully checked in.',
    certificate: 'Your certificate is now unlocked.',
  },
  already: { title: 'Already checked in', message: 'You are already checked in.' },
  error: { title: 'Error', invalidCode: 'Invalid QR Code.', tryAgain: 'Try Again' },
} as const;

/**
 * No text here takes a value. The certificate line is a key of its own beside `success.message`,
 * so a caller can show the check-in message without it.
 */
export default scanner;
