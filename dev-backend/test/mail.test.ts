/*
 * Sends real password-reset mail from the back end to an SMTP server inside the test, and checks
 * how mail settings are read from the environment. startSmtp listens on a local port whose address
 * goes into the back end's settings, and the delivered messages collect in one array. The first
 * test waits on that array, decodes a message with part, takes the reset link out of it and uses
 * its token on the same back end, so the path runs from the request to the changed password. The
 * second test needs no server and calls settingsFromEnvironment alone.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { SMTPServer } from 'smtp-server';

import { settingsFromEnvironment } from '../src/settings';

import {
  API,
  type Backend,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  call,
  fromAddress,
  signIn,
  startBackend,
} from './helpers';

interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A local SMTP server that keeps every message it is given. */
async function startSmtp() {
  const received: Received[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, done) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      stream.on('end', () => {
        // The message is stored before done() accepts it, so a sender that has its acknowledgement
        // can count on the message being in the array.
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw,
        });
        done();
      });
    },
  });
  // Port 0 lets the system pick a free port. The real number is known only once listening has
  // begun, so address() is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    /** Waits until `count` messages have arrived (the back end sends in the background). */
    async until(count: number) {
      // Gives up after five seconds and returns what there is, so a missing message fails the
      // caller's assertions instead of hanging the run. The result is the live array, not a copy.
      const deadline = Date.now() + 5000;
      while (received.length < count && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return received;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The decoded text of a MIME part of this type (quoted-printable or plain). */
function part(raw: string, type: 'text/plain' | 'text/html'): string {
  const at = raw.indexOf(`Content-Type: ${type}`);
  assert.ok(at >= 0, `a ${type} part`);
  // The head starts at the Content-Type line, so the transfer encoding is seen only when its
  // header comes after that line.
  const head = raw.slice(at, raw.indexOf('\r\n\r\n', at));
  const bodyStart = raw.indexOf('\r\n\r\n', at) + 4;
  const body = raw.slice(bodyStart, raw.indexOf('\r\n----', bodyStart));
  if (/quoted-printable/i.test(head)) {
    // Soft line breaks must go before the escapes are decoded. In the other order "=3D" at the end
    // of a line would become "=" followed by a line break, and the second step would swallow both.
    return body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  if (/base64/i.test(head)) return Buffer.from(body, 'base64').toString('utf8');
  return body;
}

const FROM = 'Brevant Associates <no-reply@brevant.example>';

describe('e-mail', () => {
  it('e-mails the reset link over SMTP: one message per request, to the right address, with a link that works', async () => {
    // Started before the back end because its port is part of the back end's mail settings.
    const smtp = await startSmtp();
    let backend: Backend | undefined;
    try {
      backend = await startBackend({
        mail: { transport: 'smtp', url: smtp.url, from: FROM },
        mailer: undefined,
        exposeResetLink: false,
        appUrl: 'https://app.brevant.example',
      });
      const forgot = (email: string) =>
        call(backend!, 'POST', `${API}/forgot-password`, {
          json: { email },
          headers: fromAddress('203.0.113.40'),
        });
      // An unknown address gets the same 200 as a known one. The three requests should give two
      // messages, as the upper-case address belongs to the demo account.
      assert.equal((await forgot('nobody@example.com')).status, 200);
      assert.equal((await forgot(DEMO_EMAIL)).status, 200);
      assert.equal((await forgot(DEMO_EMAIL.toUpperCase())).status, 200);
      const [first, second] = await smtp.until(2);
      // until(2) returns as soon as two messages are in, so this pause gives a wrong third one
      // time to arrive before the count.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.equal(smtp.received.length, 2, 'one per request, none for the unknown address');
      // The first two checks read the SMTP envelope and the last two the header lines. Header
      // lines end in CRLF, hence the \r before each $.
      for (const message of [first!, second!]) {
        assert.deepEqual(message.to, [DEMO_EMAIL]);
        assert.equal(message.from, 'no-reply@brevant.example');
        assert.match(message.raw, /^To: demo@brevant\.example\r$/m);
        assert.match(message.raw, /^Subject: Reset your Brevant Associates password\r$/m);
      }
      const text = part(second!.raw, 'text/plain');
      const html = part(second!.raw, 'text/html');
      for (const body of [text, html]) {
        assert.match(body, /Brevant Associates/);
        assert.match(body, /30 minutes/);
        // Nothing else of the customer: no name, phone or other detail.
        for (const detail of ['Asha', 'Verma', '9876543210']) assert.ok(!body.includes(detail));
      }
      // link[0] is the whole address, which the HTML part must carry too, and link[1] is the token
      // alone.
      const link = /https:\/\/app\.brevant\.example\/reset-password\?token=([\w-]{43})/.exec(text);
      assert.ok(link, text);
      assert.ok(html.includes(`href="${link[0]}"`));
      assert.notEqual(link[1], /token=([\w-]{43})/.exec(part(first!.raw, 'text/plain'))?.[1]);
      // The link of the second message is the one that works (each request replaces the last).
      const reset = await call(backend, 'POST', `${API}/reset-password`, {
        json: { token: link[1], password: 'A new password 1' },
      });
      assert.equal(reset.status, 200);
      await signIn(backend, DEMO_EMAIL, 'A new password 1');
      await assert.rejects(signIn(backend, DEMO_EMAIL, DEMO_PASSWORD));
    } finally {
      // The back end stops first, while the server it sends to is still there.
      await backend?.stop();
      await smtp.stop();
    }
  });

  it('takes its transport from MAIL_TRANSPORT, and prints e-mails only beside the development routes', () => {
    const mailOf = (env: Record<string, string>) => settingsFromEnvironment(env).server.mail;
    assert.deepEqual(mailOf({ DEV_ROUTES: '1' }), { transport: 'console' });
    assert.deepEqual(
      mailOf({ MAIL_TRANSPORT: 'smtp', SMTP_URL: 'smtps://u:p@smtp.example:465', MAIL_FROM: FROM }),
      { transport: 'smtp', url: 'smtps://u:p@smtp.example:465', from: FROM },
    );
    // Each row pairs an environment with the setting its error must name. The empty environment
    // fails like an explicit console transport, since console is what an unset MAIL_TRANSPORT
    // means.
    const refused: [Record<string, string>, RegExp][] = [
      [{}, /needs DEV_ROUTES=1/],
      [{ MAIL_TRANSPORT: 'console', DEV_ROUTES: '0' }, /needs DEV_ROUTES=1/],
      [{ MAIL_TRANSPORT: 'sendmail', DEV_ROUTES: '1' }, /MAIL_TRANSPORT must be/],
      [{ MAIL_TRANSPORT: 'smtp', MAIL_FROM: FROM }, /SMTP_URL/],
      [{ MAIL_TRANSPORT: 'smtp', SMTP_URL: 'https://smtp.example', MAIL_FROM: FROM }, /SMTP_URL/],
      [{ MAIL_TRANSPORT: 'smtp', SMTP_URL: 'smtp://smtp.example' }, /MAIL_FROM/],
      [
        { MAIL_TRANSPORT: 'smtp', SMTP_URL: 'smtp://smtp.example', MAIL_FROM: 'Brevant <x>' },
        /MAIL_FROM/,
      ],
    ];
    for (const [env, message] of refused) {
      assert.throws(() => settingsFromEnvironment(env), message, JSON.stringify(env));
    }
  });
});
