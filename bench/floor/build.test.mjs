// What the floor app holds: every runtime dependency, each required once, and the dependency a failed
// export names is the one left out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dependencyModule, failingDependency, floorDependencies } from './build.mjs';

describe('floor app', () => {
  it('requires every runtime dependency of package.json, the compiler aside', () => {
    // The names go in unsorted, with the compiler between them: typescript is filtered out, and
    // sorting puts "@" ahead of "z".
    const names = floorDependencies({ dependencies: { zustand: '1', typescript: '5', '@scope/x': '1' } });
    assert.deepEqual(names, ['@scope/x', 'zustand']);
    const source = dependencyModule(names);
    for (const name of names) assert.ok(source.includes(`require("${name}")`), name);
    assert.ok(floorDependencies().includes('react-native'), 'reads the real package.json');
  });

  it("names the dependency a failed export's import stack leads back to", () => {
    const stack = [
      'Error: Importing native-only module "react-native/Libraries/X" on web from: ../../node_modules/a/b.ts',
      ' ../../node_modules/a/lib/index.js',
      ' | import "./b"',
      '',
      ' deps.generated.js',
      ' | import "@scope/pager"',
      '',
      ' index.js',
      ' | import "./deps.generated"',
    ].join('\n');
    assert.equal(failingDependency(stack), '@scope/pager');
    // With null, buildFloor throws the export's failure instead of dropping a dependency and
    // trying again.
    assert.equal(failingDependency('SyntaxError in index.js'), null);
  });
});
