/*
 * Checks outgoing mail against three kinds of mail server built from plain sockets: one that
 * accepts messages, one whose port is closed, and one that accepts connections but stays silent.
 * Each test starts its own application server with SMTP_URL pointing at the one it needs. The
 * accepting sink is shared through the before and after hooks, and its message list grows for the
 * whole run.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { after, before, test } from 'node:test';
import { createAccount } from '../src/auth/users.js';
import { PASSWORD, startServer } from './helpers.js';

/** Just enough SMTP to take one message at a time and keep what was sent. */
function smtpSink(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket) => {
    let inData = false;
    let data = '';
    // TCP may deliver half a line or several lines in one chunk, so text waits here until its line
    // end arrives. A chunk of "DATA\r\nQU" handles DATA and leaves "QU" for the next chunk to
    // complete.
    let buffer = '';
    socket.write('220 sink ready\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // After DATA the lines are message text, not commands, until a line holding a single dot.
        // Without this branch, a text line starting with QUIT would end the connection.
        if (inData) {
          if (line === '.') {
            inData = false;
            messages.push(data);
            data = '';
            socket.write('250 queued\r\n');
          } else data += line + '\n';
          continue;
        }
        // Four letters are enough to tell the commands apart: "MAIL FROM:<...>" becomes MAIL and
        // gets the general 250 reply, as RCPT does.
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n');
        else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // promise resolves inside that callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, port: (server.address() as AddressInfo).port, messages }),
    ),
  );
}

let sink: Awaited<ReturnType<typeof smtpSink>>;
before(async () => {
  sink = await smtpSink();
});
after(() => new Promise<void>((resolve) => sink.server.close(() => resolve())));

test('with SMTP_URL a sign-up code also goes out by SMTP', async () => {
  const server = await startServer({
    SMTP_URL: `smtp://127.0.0.1:${sink.port}`,
    MAIL_FROM: 'Zenvoria <no-reply@zenvoria.test>',
  });
  try {
    const res = await server.post('/api/signup', {
      action: 'validate',
      formData: { email: 'smtp@example.com', password: PASSWORD, region: 'Norway' },
    });
    assert.equal(res.body.status, 'success');
    const code = server.latestCode('smtp@example.com');
    // An exact count works because this is the only test that sends to the shared sink; another
    // one using it would have to compare with an earlier count.
    assert.equal(sink.messages.length, 1);
    assert.match(sink.messages[0]!, /To: smtp@example\.com/i);
    // The code read from the server's own mailbox must also be in the SMTP message, so both routes
    // carry the same one.
    assert.ok(sink.messages[0]!.includes(code));
  } finally {
    await server.stop();
  }
});

test('a mail server that cannot be reached turns sign-up validate into a failed reply', async () => {
  // Opening a sink and closing it again yields a port number that was just free, so a connection
  // to it is refused at once instead of hanging.
  const closed = await smtpSink();
  const port = closed.port;
  await new Promise<void>((resolve) => closed.server.close(() => resolve()));
  const server = await startServer({ SMTP_URL: `smtp://127.0.0.1:${port}` });
  try {
    const res = await server.post('/api/signup', {
      action: 'validate',
      formData: { email: 'nosmtp@example.com', password: PASSWORD, region: 'Norway' },
    });
    assert.equal(res.body.status, 'failed');
    assert.match(res.body.message, /could not send/i);
    // Nothing was delivered, so asking again is not held back by the 30-second rule.
    const again = await server.post('/api/signup', {
      action: 'validate',
      formData: { email: 'nosmtp@example.com', password: PASSWORD, region: 'Norway' },
    });
    assert.match(again.body.message, /could not send/i);
  } finally {
    await server.stop();
  }
});

test('email-otp send answers a known address as fast as an unknown one while the mail server stalls', async () => {
  // Accepts connections and never greets, like a mail server that hangs.
  const sockets: Socket[] = [];
  const stalled = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', () => resolve()));
  const server = await startServer({
    SMTP_URL: `smtp://127.0.0.1:${(stalled.address() as AddressInfo).port}`,
  });
  try {
    // The account is created directly, because signing up over the API would send a mail and wait
    // on the stalled server.
    await createAccount(server.ctx, { email: 'known@example.com', password: PASSWORD, region: 'Norway' });
    // Turns a hanging request into a value the test can compare, after three seconds. unref keeps
    // the timer from holding the process open once the replies are in.
    const timeUp = new Promise<'no answer'>((resolve) =>
      setTimeout(() => resolve('no answer'), 3000).unref(),
    );
    const send = (email: string) =>
      Promise.race([server.post('/api/email-otp', { action: 'send', email }), timeUp]);
    const [unknown, known] = await Promise.all([send('ghost@example.com'), send('known@example.com')]);
    assert.notEqual(known, 'no answer', 'a known address waited for the mail server');
    assert.notEqual(unknown, 'no answer');
    // The whole replies must match, not just their speed, or the answer would reveal which address
    // has an account.
    assert.deepEqual(known, unknown);
    // Shows that the known address still got a code, so the quick reply did not come from skipping
    // the work.
    assert.ok(server.latestCode('known@example.com'));
  } finally {
    // close calls back only after the open connections have ended, and these never end by
    // themselves, so they are destroyed first.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => stalled.close(() => resolve()));
    await server.stop();
  }
});
