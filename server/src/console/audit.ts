/*
 * Appends organiser actions to the audit_log table and reads the newest ones back; nothing here
 * changes or deletes a row.
 */
import type { DB } from '../db';
import type { Organiser } from './organisers';

// Every organiser action leaves one line: who, what, when, on whom.

export type AuditAction =
  | 'approve'
  | 'decline'
  | 'check-in'
  | 'publish'
  | 'import'
  | 'edit-session'
  | 'check-gateway'
  | 'resend-receipt'
  | 'retry-message';

export interface AuditEntry {
  id: number;
  at: number;
  organiser_email: string;
  action: AuditAction;
  subject: string;
  detail: string | null;
}

export function recordAudit(
  db: DB,
  at: number,
  who: Organiser,
  action: AuditAction,
  subject: string,
  detail?: string,
): void {
  // The row keeps the organiser's e-mail itself, not an id to look up. An omitted detail is stored
  // as NULL, while an empty string stays empty.
  db.prepare(
    'INSERT INTO audit_log (at, organiser_email, action, subject, detail) VALUES (?, ?, ?, ?, ?)',
  ).run(at, who.email, action, subject, detail ?? null);
}

export function latestAudit(db: DB, limit: number): AuditEntry[] {
  // Sorted by id rather than by at, so entries written in the same millisecond still have a
  // definite order.
  return db
    .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ?')
    .all(limit) as AuditEntry[];
}
