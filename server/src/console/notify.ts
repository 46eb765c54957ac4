// What the console tells the people it acts on. Delivery (e-mail, push) is another module's:
// it installs a notifier; until then the console's actions only write their audit entries.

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
  onApproved(account: AccountNotice): void | Promise<void>;
  onDeclined(account: AccountNotice, reason: string): void | Promise<void>;
  /** Sends the announcement by push; resolves to the devices reached, or null when nothing was sent. */
  onPublished(announcement: AnnouncementNotice): number | null | Promise<number | null>;
}

export const noNotifier: ConsoleNotifier = {
  onApproved: () => undefined,
  onDeclined: () => undefined,
  onPublished: () => null,
};
