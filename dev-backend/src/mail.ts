import { createTransport } from 'nodemailer';

import { normaliseEmail } from './emails';

// The e-mails the back end sends: the reset link, and the notice to the old address when a
// customer changes theirs. Each names the firm and, for the link, when it expires; nothing
// else of the customer (no name, no details), since an e-mail is read where we cannot see.

export const FIRM = 'Brevant Associates';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Hands the message over for delivery; rejects when the transport refused it. */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function html(paragraphs: string[]): string {
  return [
    '<!doctype html>',
    '<html><body style="font-family: Arial, sans-serif; color: #1a1a1a">',
    ...paragraphs.map((p) => `<p>${p}</p>`),
    '</body></html>',
  ].join('\n');
}

/** The reset link, good for `minutes` and once. */
export function resetLinkMail(to: string, link: string, minutes: number): MailMessage {
  const expiry = `The link works once, and only for ${minutes} minutes after it was sent.`;
  const ignore = 'If you did not ask for this, ignore this e-mail: your password stays as it is.';
  return {
    to,
    subject: `Reset your ${FIRM} password`,
    text: [
      'Hello,',
      '',
      `Someone asked to reset the password of the ${FIRM} account (Corvella app) that uses this e-mail address. To choose a new password, open this link:`,
      '',
      link,
      '',
      expiry,
      ignore,
      '',
      FIRM,
    ].join('\n'),
    html: html([
      'Hello,',
      `Someone asked to reset the password of the ${FIRM} account (Corvella app) that uses this e-mail address. To choose a new password, open this link:`,
      `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>`,
      `${expiry} ${ignore}`,
      FIRM,
    ]),
  };
}

/** Told to the old address when a customer's e-mail changes (never the new one). */
export function emailChangedMail(to: string): MailMessage {
  const body = [
    `The e-mail address of your ${FIRM} account (Corvella app) was changed from this address to another one.`,
    `If you made this change, there is nothing more to do. If you did not, please contact ${FIRM} at once: someone else may be using your account.`,
  ];
  return {
    to,
    subject: `The e-mail address of your ${FIRM} account was changed`,
    text: ['Hello,', '', ...body.flatMap((p) => [p, '']), FIRM].join('\n'),
    html: html(['Hello,', ...body.map(escapeHtml), FIRM]),
  };
}

/** Development: prints each message instead of sending it. */
export function consoleMailer(print: (line: string) => void = console.log): Mailer {
  return {
    async send(message) {
      print(
        `E-mail to ${message.to} (not sent: MAIL_TRANSPORT=console)\n` +
          `Subject: ${message.subject}\n\n${message.text}\n`,
      );
    },
    close() {},
  };
}

/** Production: an SMTP server (`smtp://user:password@host:587`, or `smtps://…:465`). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = createTransport(url, { from });
  return {
    async send(message) {
      await transport.sendMail(message);
    },
    close() {
      transport.close();
    },
  };
}

/** The e-mail settings: `MAIL_TRANSPORT`, and for SMTP `SMTP_URL` and `MAIL_FROM`. */
export type MailSettings =
  { transport: 'console' } | { transport: 'smtp'; url: string; from: string };

export function mailerFor(settings: MailSettings): Mailer {
  return settings.transport === 'smtp' ? smtpMailer(settings.url, settings.from) : consoleMailer();
}

/** Sends in the background: an answer never waits for (or tells of) the mail server. */
export function mailSender(mailer: Mailer): (message: MailMessage) => void {
  return (message) => {
    mailer.send(message).catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`Could not send the e-mail "${message.subject}": ${reason}`);
    });
  };
}

/** The development mailbox: the e-mails sent to each address, by the address. */
export interface Mailbox {
  get(key: string): (MailMessage & { sentAt: string })[] | undefined;
  set(key: string, value: (MailMessage & { sentAt: string })[]): unknown;
}

/** The most e-mails the development mailbox keeps per address. */
const MAILBOX_SIZE = 20;

/** Development only: keeps the last e-mails to each address for `GET /dev/mailbox/:email`. */
export function keepInMailbox(mailer: Mailer, mailbox: Mailbox): Mailer {
  return {
    async send(message) {
      const key = normaliseEmail(message.to);
      const kept = mailbox.get(key) ?? [];
      const sentAt = new Date().toISOString();
      mailbox.set(key, [...kept, { ...message, sentAt }].slice(-MAILBOX_SIZE));
      await mailer.send(message);
    },
    close: () => mailer.close(),
  };
}
