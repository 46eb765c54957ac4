import type { ConnectionOptions } from 'node:tls';
import nodemailer from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';
import type { OutboxRow } from './outbox';

// E-mail over SMTP with nodemailer. smtp:// upgrades with STARTTLS; smtps:// is TLS from the first
// byte. Away from this machine STARTTLS is required: a server that does not offer it gets neither
// the password nor the messages (they may hold a reset code).

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** nodemailer's options for an SMTP_URL; `tls` adds e.g. a certificate authority to trust. */
export function smtpTransportOptions(smtpUrl: string, tls: ConnectionOptions = {}): SMTPTransport.Options {
  const url = new URL(smtpUrl);
  const secure = url.protocol === 'smtps:';
  const local = LOOPBACK.has(url.hostname);
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port ? Number(url.port) : secure ? 465 : 587,
    secure,
    requireTLS: !secure && !local,
    auth: url.username
      ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
      : undefined,
    tls: { servername: url.hostname, ...tls },
    // A sender waiting on a silent server holds up the queue; the message is retried later.
    connectionTimeout: 20_000,
    greetingTimeout: 15_000,
    socketTimeout: 30_000,
  };
}

export interface Mailer {
  send(row: OutboxRow): Promise<void>;
  close(): void;
}

export function createMailer(options: { smtpUrl: string; from: string; tls?: ConnectionOptions }): Mailer {
  const transport = nodemailer.createTransport(smtpTransportOptions(options.smtpUrl, options.tls));
  return {
    async send(row) {
      await transport.sendMail({
        from: options.from,
        to: row.recipient,
        subject: row.subject,
        text: row.body,
        ...(row.html !== null ? { html: row.html } : {}),
      });
    },
    close: () => transport.close(),
  };
}
