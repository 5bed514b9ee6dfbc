import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brokenRules, circles, importGraph, sharedRuntimePackages, type Graph } from './import_graph';

const graph = (edges: Record<string, string[]>): Graph =>
  new Map(Object.entries(edges).map(([from, tos]) => [from, tos.map((to) => ({ to, typeOnly: false }))]));

describe('the project', () => {
  const g = importGraph();

  it('has no import circle', () => expect(circles(g)).toEqual([]));

  it('imports only down the layers: the server never into src/, records and settings never into services', () => {
    expect(brokenRules(g)).toEqual([]);
  });

  it('loads no package at run time from shared/', () => expect(sharedRuntimePackages()).toEqual([]));
});

describe('circles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['three files and a separate pair', { a: ['b'], b: ['c'], c: ['a'], x: ['y'], y: ['x'] }, [['a', 'b', 'c'], ['x', 'y']]],
    ['a file importing itself', { a: ['a'] }, [['a']]],
  ])('%s', (_name, edges, expected) => {
    expect(circles(graph(edges)).sort()).toEqual(expected);
  });
});

describe('brokenRules', () => {
  it('names the import against the layering and leaves out the excepted file', () => {
    const g = graph({ 'server/a.ts': ['src/x.ts', 'shared/y.ts'], 'server/a.test.ts': ['src/x.ts'] });
    const rules = [{ from: /^server\//, notTo: /^src\//, except: /\.test\.ts$/, why: 'no' }];
    expect(brokenRules(g, rules)).toEqual(['server/a.ts imports src/x.ts: no']);
  });
});

describe('importGraph over files', () => {
  let root: string;
  const write = (files: Record<string, string>) => {
    for (const [p, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, p)), { recursive: true });
      writeFileSync(join(root, p), text);
    }
  };
  beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'graph-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('sees a circle closed by a type-only import, a re-export or a lazy import', () => {
    write({
      'src/a.ts': "import type { B } from './b';\nexport type A = B;",
      'src/b.ts': "export { c } from './c';\nexport type B = number;",
      'src/c.ts': "export const c = () => import('./a');",
    });
    expect(circles(importGraph(root, ['src']))).toEqual([['src/a.ts', 'src/b.ts', 'src/c.ts']]);
  });

  it("follows a platform's variant to what it imports, and a shared file to every variant", () => {
    write({
      'src/view.ts': "import { v } from './part';\nexport const view = v;",
      'src/part.web.tsx': "export { view as v } from './view';",
      'src/part.native.tsx': "import { w } from './leaf';\nexport const v = w;",
      'src/leaf.ts': 'export const w = 1;',
      'src/leaf.web.ts': 'export const w = 2;',
    });
    const g = importGraph(root, ['src']);
    expect(g.get('src/view.ts')?.map((e) => e.to)).toEqual(['src/part.native.tsx', 'src/part.web.tsx']);
    expect(g.get('src/part.native.tsx')?.map((e) => e.to)).toEqual(['src/leaf.ts']);
    expect(circles(g)).toEqual([['src/part.web.tsx', 'src/view.ts']]);
  });

  it('names a package that shared/ would load at run time, not one it takes types from', () => {
    write({ 'shared/a.ts': "import type { TextStyle } from 'react-native';\nimport { Platform } from 'react-native';\nexport const a = [Platform] as unknown as TextStyle;" });
    expect(sharedRuntimePackages(root)).toEqual(['shared/a.ts loads react-native']);
  });
});
