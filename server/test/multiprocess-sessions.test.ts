/*
 * Starts two service processes over one database and checks that a session ended through one stops
 * working on the other. Both are driven over HTTP, and the status of a wallet read, 200 or 401,
 * shows whether a token is still accepted. The first test ends sessions through the device routes.
 * The second also edits session rows directly and cuts database connections, to tell an answer the
 * process remembered from one it read afresh. Each test sets up its own directory, database and
 * processes and gives them up in reverse order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  NEEDS_POSTGRES,
  call,
  serviceEnv,
  sharedDatabase,
  signUpOver,
  startService,
  tempDir,
  type Service,
} from './processes.js';
import { sql } from 'kysely';

describe('sessions ended on one service process', { skip: NEEDS_POSTGRES }, () => {
  test('are refused at once by another process on the same database', { timeout: 120_000 }, async () => {
    const dir = tempDir();
    const shared = await sharedDatabase(dir.path);
    const services: Service[] = [];
    try {
      const env = serviceEnv(dir.path, shared.env);
      // The awaits run left to right, so the second process is launched once the first has
      // started; both get the same env and therefore the same database.
      services.push(await startService(env), await startService(env));
      const [a, b] = services.map((s) => s.base) as [string, string];
      const owner = await signUpOver(a, 'sessions');
      // The name also forms the device id, so each call signs in as a separate device that can be
      // found by name in the device list.
      const signIn = async (base: string, name: string) => {
        const res = await call(base, 'POST', '/api/login', {
          action: 'authenticate',
          loginObject: {
            email: owner.email,
            password: 'Correct-Horse-9',
            device: { id: `${name}-0123456789abcdef`, name, platform: 'web' },
          },
        });
        assert.equal(res.body.status, 'success', JSON.stringify(res.body));
        return res.body.tokens as { access: string; refresh: string };
      };
      const first = await signIn(a, 'first');
      const second = await signIn(b, 'second');
      const third = await signIn(b, 'third');
      const wallet = (base: string, access: string) =>
        call(base, 'GET', '/api/wallet?lookup-tag=all', undefined, access);
      // Each process has answered for each token once, so none learns of the end by a first look.
      for (const base of [a, b]) {
        for (const tokens of [first, second, third])
          assert.equal((await wallet(base, tokens.access)).status, 200);
      }

      const listed = await call(a, 'GET', '/api/devices', undefined, first.access);
      const secondId = listed.body.devices.find((d: { name: string }) => d.name === 'second').id;
      const out = await call(a, 'POST', '/api/devices/sign-out', { id: secondId }, first.access);
      assert.equal(out.body.status, 'success');
      assert.equal((await wallet(b, second.access)).status, 401, 'the other process refuses it at once');
      // Ending the session must stop its refresh token too, otherwise the device could trade it
      // for a new access token.
      assert.equal((await call(b, 'POST', '/api/token-refresh/', { refresh: second.refresh })).status, 401);
      // The third session was also opened on b, so its 200 shows that only the chosen session was
      // dropped there.
      assert.equal((await wallet(b, third.access)).status, 200);

      // Now the other direction: the end is made on b and looked for on a. The calling session,
      // third, has to survive its own request.
      assert.equal(
        (await call(b, 'POST', '/api/devices/sign-out-others', undefined, third.access)).body.status,
        'success',
      );
      assert.equal((await wallet(a, first.access)).status, 401);
      assert.equal((await wallet(a, third.access)).status, 200);
    } finally {
      // This runs after a failed assertion as well; the processes stop before their database and
      // directory go.
      for (const service of services) await service.kill();
      await shared.drop();
      dir.remove();
    }
  });

  test(
    'remembered as live are forgotten on a lock elsewhere, a lost listener and past the bound',
    {
      timeout: 120_000,
    },
    async () => {
      const dir = tempDir();
      const shared = await sharedDatabase(dir.path);
      // A connection outside both services, used to end rows without a signal and to terminate the
      // listening backends.
      const db = shared.open();
      const services: Service[] = [];
      try {
        // Ten minutes is longer than the two minutes the test may run, so no remembered session
        // lapses by age and hides what is being checked.
        const env = serviceEnv(dir.path, { ...shared.env, SESSION_CACHE_TTL_MS: '600000' });
        // Only the second process gets the bound of two, so b is the one whose forgetting is
        // tested.
        services.push(await startService(env), await startService({ ...env, SESSION_CACHE_SIZE: '2' }));
        const [a, b] = services.map((s) => s.base) as [string, string];
        const owner = await signUpOver(a, 'cache');
        const sessions: { access: string; refresh: string; id: string }[] = [];
        for (const name of ['one', 'two', 'three', 'four']) {
          const res = await call(a, 'POST', '/api/login', {
            action: 'authenticate',
            loginObject: {
              email: owner.email,
              password: 'Correct-Horse-9',
              device: { id: `${name}-0123456789abcdef`, name, platform: 'web' },
            },
          });
          assert.equal(res.body.status, 'success', JSON.stringify(res.body));
          // The middle part of the token is base64url JSON; the session id inside it is what
          // endQuietly needs to find the row.
          const payload = JSON.parse(
            Buffer.from(res.body.tokens.access.split('.')[1], 'base64url').toString(),
          );
          sessions.push({ ...res.body.tokens, id: payload.sid ?? payload.sessionId });
        }
        const [one, two, three, four] = sessions as [
          (typeof sessions)[0],
          (typeof sessions)[0],
          (typeof sessions)[0],
          (typeof sessions)[0],
        ];
        const status = async (base: string, access: string) =>
          (await call(base, 'GET', '/api/wallet?lookup-tag=all', undefined, access)).status;
        // Ended behind the service's back: only a process that reads the row learns of it.
        const endQuietly = (...ids: string[]) =>
          db.updateTable('sessions').set({ ended_at: Date.now() }).where('id', 'in', ids).execute();

        // A lock on one process is refused at once on the other, where the session was remembered live.
        assert.equal(await status(b, four.access), 200);
        assert.equal((await call(a, 'POST', '/api/session/lock', { refresh: four.refresh })).status, 200);
        assert.equal(await status(b, four.access), 401);

        // B holds two: used in the order one, two, one, three, it keeps one and three.
        for (const tokens of [one, two, one, three]) assert.equal(await status(b, tokens.access), 200);
        // Using one again left two as the least recently used, so three pushed two out. Both rows
        // now end alike, and the differing answers come from what b holds.
        await endQuietly(one.id, two.id);
        assert.equal(await status(b, two.access), 401, 'past the bound: read from the database');
        assert.equal(await status(b, one.access), 200, 'remembered, and nothing was signalled');

        // With its listener gone a process can miss an end, so it forgets what it held and reads rows.
        await sql`select pg_terminate_backend(pid) from pg_stat_activity
        where pid <> pg_backend_pid() and query like 'LISTEN %'`.execute(db);
        // The drop reaches the process as its socket closes, a moment after the backend is told to go.
        await new Promise((resolve) => setTimeout(resolve, 200));
        // Until the listener went, b remembered both one and three. Each gives 401 now only if b
        // dropped that memory and read the rows.
        await endQuietly(three.id);
        assert.equal(await status(b, one.access), 401);
        assert.equal(await status(b, three.access), 401);
      } finally {
        for (const service of services) await service.kill();
        await db.destroy();
        await shared.drop();
        dir.remove();
      }
    },
  );
});
