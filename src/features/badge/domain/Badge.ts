/** The attendee's badge: the code the desk types and the QR code it scans, as the backend signed them. */
export class Badge {
  readonly qrModules: readonly string[];

  constructor(
    readonly code: string,
    readonly qrValue: string,
    /** The QR symbol's rows, "1" for a dark module. */
    qrModules: readonly string[],
    readonly fullName: string,
  ) {
    this.qrModules = Object.freeze([...qrModules]);
    Object.freeze(this);
  }
}
