// The certificate of attendance, offered on the profile once the user has checked in.
const certificate = {
  download: 'Download certificate',
  downloading: 'Preparing your certificate…',
  fileName: 'ORVEN-2026-certificate.pdf',
  shareTitle: 'Certificate of attendance',
  failed: 'The certificate could not be downloaded: {{reason}}',
} as const;

export default certificate;
