import type { SessionSlot } from '../messages/notify';
import type { OrderRow } from '../registration';

// What the console tells the people it acts on. Delivery (e-mail, push) is another module's: it
// installs a notifier. Every call only queues, so the console makes it inside the transaction of
// the change it tells of: the change and its notices are written together or not at all.

export interface AccountNotice {
  email: string;
  fullName: string;
  role: string;
}

export interface AnnouncementNotice {
  id: string;
  title: string;
  content: string;
  linkUrl: string | null;
  /** A role, or null for everyone. */
  audience: string | null;
}

export interface ConsoleNotifier {
  onApproved(account: AccountNotice): void;
  onDeclined(account: AccountNotice, reason: string): void;
  /** Pushes the announcement to its audience; returns the devices it was queued for. */
  onPublished(announcement: AnnouncementNotice): number;
  /** Called once the session's row holds its new slot; returns the people told. */
  onSessionMoved(sessionId: string, before: SessionSlot): number;
  /** Called before the session's row (and its stars) goes; returns the people told. */
  onSessionCancelled(sessionId: string): number;
  /** The receipt of a paid order, once more. */
  onReceiptAgain(order: OrderRow): void;
}

export const noNotifier: ConsoleNotifier = {
  onApproved: () => undefined,
  onDeclined: () => undefined,
  onPublished: () => 0,
  onSessionMoved: () => 0,
  onSessionCancelled: () => 0,
  onReceiptAgain: () => undefined,
};
