import type { Context } from '../http';
import type { ReadinessCheck } from '../health';
import { createMailer } from './mailer';
import { PushClient, readServiceAccount } from './push';
import { simulatorServiceAccount, startPushSimulator } from './pushSimulator';
import { OutboxSender, type Transport } from './sender';
import { startSmtpCatcher } from './smtpCatcher';
import type { Channel } from './outbox';

// Which mail server and push service this backend sends to, from its settings. Without SMTP_URL
// the demo's local catcher (SMTP_CATCHER_PORT) takes the mail; without PUSH_SERVICE_ACCOUNT the
// local push simulator (PUSH_SIMULATOR_PORT) takes the pushes; without either, messages wait in
// the outbox. The stand-ins run in the first process only and listen on this machine only.

const LOCAL = '127.0.0.1';

type Settings = Context['settings'];

/** Which of the local stand-ins this backend sends to in place of the real service. */
export function standInsInUse(settings: Settings): { mail: boolean; push: boolean } {
  return {
    mail: settings.smtpUrl === null && settings.smtpCatcherPort !== null,
    push: settings.pushServiceAccount === null && settings.pushSimulatorPort !== null,
  };
}

export function smtpUrlOf(settings: Settings): string | null {
  if (settings.smtpUrl !== null) return settings.smtpUrl;
  return standInsInUse(settings).mail ? `smtp://${LOCAL}:${settings.smtpCatcherPort}` : null;
}

export function transportsOf(ctx: Context): Partial<Record<Channel, Transport>> {
  const { settings, db } = ctx;
  const transports: Partial<Record<Channel, Transport>> = {};
  const smtpUrl = smtpUrlOf(settings);
  if (smtpUrl !== null) transports.email = createMailer({ smtpUrl, from: settings.smtpFrom });
  if (settings.pushServiceAccount !== null) {
    try {
      transports.push = new PushClient({
        account: readServiceAccount(settings.pushServiceAccount),
        apiUrl: settings.pushApiUrl,
        tokenUrl: settings.pushTokenUrl,
        now: ctx.now,
      });
    } catch (error) {
      // Everything else still works; pushes wait in the outbox and /readyz says why.
      console.error(`Push messages are not sent: ${error instanceof Error ? error.message : String(error)}`);
    }
  } else if (settings.pushSimulatorPort !== null) {
    const origin = `http://${LOCAL}:${settings.pushSimulatorPort}`;
    transports.push = new PushClient({
      account: simulatorServiceAccount(db),
      apiUrl: origin,
      tokenUrl: `${origin}/token`,
      now: ctx.now,
    });
  }
  return transports;
}

/** This process's sender loop; stop it before the database closes. */
export function startDelivery(ctx: Context): OutboxSender {
  return new OutboxSender({
    db: ctx.db,
    now: ctx.now,
    transports: transportsOf(ctx),
    onFailed: (row, error) => console.error(`Message ${row.id} (${row.kind}, ${row.channel}) failed for good: ${error}`),
  }).start();
}

/** The local SMTP catcher and push simulator the settings ask for; resolves with their stop. */
export async function startStandIns(ctx: Context): Promise<() => Promise<void>> {
  const { settings, db, now } = ctx;
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async (): Promise<void> => {
    await Promise.all(stops.map((stop) => stop()));
  };
  try {
    if (settings.smtpCatcherPort !== null)
      stops.push((await startSmtpCatcher({ db, now, host: LOCAL, port: settings.smtpCatcherPort })).close);
    if (settings.pushSimulatorPort !== null)
      stops.push(
        (await startPushSimulator({ db, now, host: LOCAL, port: settings.pushSimulatorPort, account: simulatorServiceAccount(db) })).close,
      );
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}

export const emailReadiness: ReadinessCheck = {
  name: 'email',
  problem: ({ settings }) => {
    const problems: string[] = [];
    if (!/@[^@\s>]+/.test(settings.smtpFrom)) problems.push('SMTP_FROM names no e-mail address');
    if (settings.production && settings.smtpUrl === null)
      problems.push('SMTP_URL is not set: e-mail waits in the outbox');
    return problems.length === 0 ? null : problems.join('; ');
  },
};

export const pushReadiness: ReadinessCheck = {
  name: 'push',
  problem: ({ settings }) => {
    if (settings.pushServiceAccount !== null) {
      try {
        readServiceAccount(settings.pushServiceAccount);
      } catch (error) {
        return error instanceof Error ? error.message : 'PUSH_SERVICE_ACCOUNT cannot be read';
      }
      return null;
    }
    return settings.production ? 'PUSH_SERVICE_ACCOUNT is not set: push messages wait in the outbox' : null;
  },
};
