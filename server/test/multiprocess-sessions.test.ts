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

describe('sessions ended on one service process', { skip: NEEDS_POSTGRES }, () => {
  test('are refused at once by another process on the same database', { timeout: 120_000 }, async () => {
    const dir = tempDir();
    const shared = await sharedDatabase(dir.path);
    const services: Service[] = [];
    try {
      const env = serviceEnv(dir.path, shared.env);
      services.push(await startService(env), await startService(env));
      const [a, b] = services.map((s) => s.base) as [string, string];
      const owner = await signUpOver(a, 'sessions');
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
      assert.equal((await call(b, 'POST', '/api/token-refresh/', { refresh: second.refresh })).status, 401);
      assert.equal((await wallet(b, third.access)).status, 200);

      assert.equal(
        (await call(b, 'POST', '/api/devices/sign-out-others', undefined, third.access)).body.status,
        'success',
      );
      assert.equal((await wallet(a, first.access)).status, 401);
      assert.equal((await wallet(a, third.access)).status, 200);
    } finally {
      for (const service of services) await service.kill();
      await shared.drop();
      dir.remove();
    }
  });
});
