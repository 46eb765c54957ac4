// The attendee's badge: the QR code and short code the registration desk reads.
const badge = {
  title: 'My Badge',
  qrLabel: 'QR code of your badge, code {{code}}',
  codeLabel: 'Badge code',
  hint: 'Show this code at the registration desk to check in.',
  brightness: 'Turn your screen brightness up so the desk can read it.',
  retry: 'Try Again',
} as const;

export default badge;
