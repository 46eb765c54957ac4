import { AppException } from '@/core/errors/exceptions';

/**
 * A backend answer that does not have the shape its reader expects. Every reader throws only
 * this, so a malformed answer reads the same on every screen: its text form is the message.
 */
export class JsonFormatError extends AppException {
  /** The record the fault was found in, once a record reader has named it. */
  readonly record?: string;

  constructor(message: string, record?: string) {
    super(record === undefined ? message : `Invalid ${record}: ${message}`);
    if (record !== undefined) this.record = record;
  }
}
