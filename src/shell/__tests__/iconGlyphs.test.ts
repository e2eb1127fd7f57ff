// The web build ships only the icon glyphs this scan finds, so a name it misses draws as nothing and a
// name it cannot resolve must stop the build rather than be guessed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const scanner = join(root, 'scripts', 'iconGlyphs.mjs');

interface Scan {
  glyphs: Record<string, string[]>;
  problems: string[];
}

function scan(sources?: Record<string, string>): Scan {
  const run = spawnSync(process.execPath, sources ? [scanner, '--stdin'] : [scanner], {
    cwd: root,
    input: sources ? JSON.stringify(sources) : undefined,
    encoding: 'utf8',
  });
  if (!run.stdout) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Scan;
}

describe('icon glyphs read from the source', () => {
  it('resolves every icon of the app, the names picked at run time included', () => {
    const { glyphs, problems } = scan();
    expect(problems).toEqual([]);
    // One per way a name is picked: literal, conditional, `as const` table with a fallback, typed
    // union parameter, object member.
    expect(glyphs.MaterialIcons).toContain('arrow-back-ios');
    expect(glyphs.Ionicons).toEqual(
      expect.arrayContaining(['eye', 'eye-off', 'home', 'ellipse', 'ban-outline']),
    );
    expect(glyphs.Feather).toEqual(expect.arrayContaining(['headphones', 'search', 'grid', 'user-check']));
    // Only the sets the app imports, each with a handful of names out of hundreds.
    expect(Object.keys(glyphs).sort()).toEqual([
      'AntDesign',
      'Entypo',
      'Feather',
      'FontAwesome',
      'Ionicons',
      'MaterialCommunityIcons',
      'MaterialIcons',
      'SimpleLineIcons',
    ]);
  }, 30000);

  it('reads narrowed names and refuses the ones it cannot pin down', () => {
    const resolved = `
import Feather from '@expo/vector-icons/Feather';
import { Ionicons as Ion } from '@expo/vector-icons';
const table = { a: 'sun', b: 'moon' } as const;
type Two = 'bell' | 'grid';
export const Ok = ({ on, k, two }: { on: boolean; k: keyof typeof table; two: Two }) => (
  <>
    <Feather name={on ? 'eye' : undefined} />
    <Feather name={table[k] ?? 'no-such'} />
    <Feather name={two} />
    <Ion name="home" />
  </>
);
`;
    const refused = `
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
type Props = ComponentProps<typeof Feather>;
export const Bad = ({ any, text, rest }: { any: Props['name']; text: string; rest: Props }) => (
  <>
    <Feather name={any} />
    <Feather name={text as never} />
    <Feather {...rest} />
    {[Feather].length}
  </>
);
`;
    const { glyphs, problems } = scan({ 'src/fixtureOk.tsx': resolved, 'src/fixtureBad.tsx': refused });
    expect(glyphs).toEqual({ Feather: ['bell', 'eye', 'grid', 'moon', 'sun'], Ionicons: ['home'] });
    expect(problems).toEqual([
      expect.stringMatching(/^src\/fixtureOk\.tsx:\d+: "no-such" is not a glyph of Feather$/),
      'src/fixtureBad.tsx:7: the name of <Feather> is not one of a fixed set of texts (any)',
      'src/fixtureBad.tsx:8: the name of <Feather> is not one of a fixed set of texts (text as never)',
      'src/fixtureBad.tsx:9: <Feather {...}> hides its name',
      'src/fixtureBad.tsx:10: Feather is used other than as <Feather name="…">',
    ]);
  }, 30000);
});
