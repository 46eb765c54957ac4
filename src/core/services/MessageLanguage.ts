import type { ApiService } from '@/core/api/ApiService';
import { currentLanguage, i18n } from '@/core/i18n/i18n';
import { debugLog } from '@/core/logging/AppLogger';
import { textOf } from '@/core/network/handleRequest';

/**
 * Tells the backend the language the app shows, so the e-mails and pushes it writes to the user
 * are in it: at each start of the signed-in app and whenever the language changes.
 */
export class MessageLanguage {
  private watching = false;

  constructor(
    private readonly api: ApiService,
    /** Whether someone is signed in: a change of language on the sign-in page tells nobody. */
    private readonly signedIn: () => Promise<boolean>,
  ) {}

  /** Sends the language now and after every change. Never throws. */
  async start(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      i18n.on('languageChanged', () => void this.send());
    }
    await this.send();
  }

  private async send(): Promise<void> {
    try {
      if (!(await this.signedIn())) return;
      await this.api.post('/auth/language', { language: currentLanguage() });
    } catch (error) {
      debugLog(`❌ Failed to send the language: ${textOf(error)}`);
    }
  }
}
