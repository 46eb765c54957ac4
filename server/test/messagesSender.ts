import { openDatabase } from '../src/db';
import { createMailer } from '../src/messages/mailer';
import { OutboxSender } from '../src/messages/sender';

// One backend process's sender, alone: `tsx test/messagesSender.ts <db file> <smtp url>` sends what
// is due, prints how many it tried, and exits. Started twice at once by the sender's tests.

async function main(): Promise<void> {
  const [file, smtpUrl] = process.argv.slice(2);
  if (!file || !smtpUrl) throw new Error('usage: messagesSender.ts <db file> <smtp url>');
  const db = openDatabase(file);
  // Both processes start sending when told, not as each happens to finish loading.
  await new Promise((resolve) => process.stdin.once('data', resolve));
  const sender = new OutboxSender({ db, now: Date.now, transports: { email: createMailer({ smtpUrl, from: 'ORVEN 2026 <no-reply@orven2026.org>' }) } });
  const tried = await sender.runOnce();
  await sender.stop();
  db.close();
  process.stdout.write(`${tried}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
