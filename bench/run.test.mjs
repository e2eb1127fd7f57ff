// The bench runner refuses a list naming a script that is not there, before it builds anything.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { SUITE, benchDir, missingScripts } from './suite.mjs';

describe('bench suite', () => {
  it('lists only scripts that are in bench/', () => {
    assert.deepEqual(missingScripts(), []);
  });

  // The comparison is ordered, so the missing names must come back in list order; a.mjs, though
  // empty, counts as present.
  it('names exactly the listed scripts a folder lacks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-bench-suite-'));
    try {
      writeFileSync(join(dir, 'a.mjs'), '');
      const suite = ['a.mjs', 'b.mjs', 'c.mjs'].map((file) => ({ title: file, file }));
      assert.deepEqual(missingScripts(suite, dir), ['b.mjs', 'c.mjs']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('run.mjs with a listed script gone', () => {
    // A copy of the runner and its list, every listed script but one present (and empty).
    const dir = mkdtempSync(join(tmpdir(), 'zv-bench-run-'));
    // The folder is made while the suite is being declared, before any test runs, so its removal
    // is hooked to the end of this block.
    after(() => rmSync(dir, { recursive: true, force: true }));
    const gone = SUITE[1].file;

    it('exits non-zero at once and names the script', () => {
      const bench = join(dir, 'bench');
      mkdirSync(bench);
      // These two are enough to reach the check: the runner's static imports are Node built-ins
      // and suite.mjs, and it loads the harness, bundle and start-up modules only after the check
      // passes.
      for (const file of ['run.mjs', 'suite.mjs']) copyFileSync(join(benchDir, file), join(bench, file));
      for (const { file } of SUITE) if (file !== gone) writeFileSync(join(bench, file), '');
      // A run killed by the timeout has a null status, so a hang fails the next assertion too.
      const r = spawnSync(process.execPath, [join(bench, 'run.mjs')], { encoding: 'utf8', timeout: 30000 });
      assert.equal(r.status, 1, r.stdout + r.stderr);
      // The name must sit between the colon and the line's end, so a second missing script in the
      // comma-joined list would break the match.
      assert.match(r.stderr, new RegExp(`missing from .*: ${gone.replace('.', '\\.')}\\n`));
      assert.doesNotMatch(r.stdout, /building/, 'nothing was built before the check');
    });
  });
});
