// What the console tells the people it acts on. Delivery (e-mail, push) is another module's:
// it installs a notifier; until then the console's actions only write their audit entries.

export interface AccountNotice {
  email: string;
  fullName: string;
  role: string;
}

export interface ConsoleNotifier {
  onApproved(account: AccountNotice): void | Promise<void>;
  onDeclined(account: AccountNotice, reason: string): void | Promise<void>;
}

export const noNotifier: ConsoleNotifier = {
  onApproved: () => undefined,
  onDeclined: () => undefined,
};
