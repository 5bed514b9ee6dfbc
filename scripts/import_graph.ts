// The project's import graph, read with the TypeScript compiler: which of our
// files each file imports (type-only imports and lazy `import()` included,
// since a circle of either still ties the modules together), the circles in
// it, and the layering rules between src/, shared/ and server/.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

export const ROOT = resolve(__dirname, '..');
const FOLDERS = ['src', 'shared', 'server', 'e2e', 'bench', 'scripts'];

export interface Edge {
  to: string;
  /** `import type` / `export type`: erased at build time. */
  typeOnly: boolean;
}

/** From-file to what it imports, both as paths from the repository root. */
export type Graph = Map<string, Edge[]>;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

export function specifiers(file: string): { spec: string; typeOnly: boolean }[] {
  const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const out: { spec: string; typeOnly: boolean }[] = [];
  const visit = (n: ts.Node) => {
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      const c = n.importClause;
      const typeOnly = c !== undefined && (c.isTypeOnly || (c.namedBindings !== undefined && ts.isNamedImports(c.namedBindings) && c.name === undefined && c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)));
      out.push({ spec: n.moduleSpecifier.text, typeOnly });
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      out.push({ spec: n.moduleSpecifier.text, typeOnly: n.isTypeOnly });
    } else if (ts.isCallExpression(n) && n.arguments.length === 1 && ts.isStringLiteral(n.arguments[0]!)) {
      const isImport = n.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(n.expression) && n.expression.text === 'require';
      if (isImport || isRequire) out.push({ spec: (n.arguments[0] as ts.StringLiteral).text, typeOnly: false });
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return out;
}

const HOST: ts.ModuleResolutionHost = { fileExists: ts.sys.fileExists, readFile: ts.sys.readFile };
const OPTIONS: ts.CompilerOptions = { moduleResolution: ts.ModuleResolutionKind.Bundler, allowJs: false, jsx: ts.JsxEmit.ReactJSX };

const ASSET = /\.(png|jpe?g|gif|svg|ttf|otf|json|css|html)$/;
const PLATFORMS = ['web', 'native', 'android', 'ios'];

/**
 * What the import reaches. A type comes from what the type checker reads; a
 * value from what the bundler takes: a platform's variant (`x.web.tsx`) from a
 * file of that platform, every variant from a file shared by all of them.
 */
function resolveAll(spec: string, from: string, typeOnly: boolean): string[] {
  const found = new Set<string>();
  const r = ts.resolveModuleName(spec, from, OPTIONS, HOST).resolvedModule;
  const checked = r && !r.isExternalLibraryImport ? r.resolvedFileName : undefined;
  if (typeOnly) return checked ? [checked] : [];
  const base = resolve(from, '..', spec);
  const variant = (p: string) => ['ts', 'tsx'].map((ext) => `${base}.${p}.${ext}`).find((f) => ts.sys.fileExists(f));
  const own = /\.(\w+)\.tsx?$/.exec(from)?.[1];
  if (own !== undefined && PLATFORMS.includes(own)) {
    const v = variant(own) ?? (own === 'android' || own === 'ios' ? variant('native') : undefined);
    if (v) return [v];
    return checked ? [checked] : [];
  }
  if (checked && !checked.endsWith('.d.ts')) found.add(checked);
  for (const p of PLATFORMS) {
    const v = variant(p);
    if (v) found.add(v);
  }
  return [...found].sort();
}

/** Our own files only: packages are leaves and left out. */
export function importGraph(root = ROOT, folders = FOLDERS): Graph {
  const g: Graph = new Map();
  for (const folder of folders) {
    if (!existsSync(join(root, folder))) continue;
    for (const file of sourceFiles(join(root, folder))) {
      const edges: Edge[] = [];
      for (const { spec, typeOnly } of specifiers(file)) {
        if (!spec.startsWith('.')) continue;
        if (ASSET.test(spec)) continue;
        const found = resolveAll(spec, file, typeOnly);
        if (found.length === 0) throw new Error(`${relative(root, file)}: cannot resolve "${spec}"`);
        for (const f of found) edges.push({ to: relative(root, f), typeOnly });
      }
      g.set(relative(root, file), edges);
    }
  }
  return g;
}

/** Every circle, each once, as the files around it (Tarjan's strongly connected components). */
export function circles(g: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  const strong = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const { to } of g.get(v) ?? []) {
      if (!index.has(to)) {
        strong(to);
        low.set(v, Math.min(low.get(v)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(v, Math.min(low.get(v)!, index.get(to)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      const selfLoop = (g.get(v) ?? []).some((e) => e.to === v);
      if (part.length > 1 || selfLoop) out.push(part.sort());
    }
  };
  for (const v of [...g.keys()].sort()) if (!index.has(v)) strong(v);
  return out;
}

export interface Rule {
  /** Files the rule is about. */
  from: RegExp;
  /** What they must not import. */
  notTo: RegExp;
  /** Files the rule leaves out. */
  except?: RegExp;
  why: string;
}

/** Which way imports may run. */
export const RULES: Rule[] = [
  {
    from: /^server\//,
    notTo: /^src\//,
    // The one test that reads every answer with the app's own records.
    except: /^server\/src\/contract\.test\.ts$/,
    why: 'the server takes what it shares with the app from shared/',
  },
  { from: /^shared\//, notTo: /^(src|server|e2e|bench|scripts)\//, why: 'shared/ stands on its own, so both sides can load it' },
  { from: /^src\//, notTo: /^server\//, except: /\.test\.tsx?$/, why: 'the app talks to the server over HTTP only' },
  { from: /^src\/models\//, notTo: /^src\/(services|providers|screens|widgets|ui|config)\//, why: 'records sit below the services and the screens' },
  { from: /^src\/config\//, notTo: /^src\/(services|providers|screens|widgets|ui|models)\//, why: 'settings sit below everything that reads them' },
];

export function brokenRules(g: Graph, rules = RULES): string[] {
  const out: string[] = [];
  for (const [from, edges] of g) {
    for (const r of rules) {
      if (!r.from.test(from) || r.except?.test(from)) continue;
      for (const e of edges) if (r.notTo.test(e.to)) out.push(`${from} imports ${e.to}: ${r.why}`);
    }
  }
  return out.sort();
}

/**
 * Packages that shared/ loads at run time. The server loads shared/ under
 * plain Node, so only types may come from the app's platform (react-native).
 */
export function sharedRuntimePackages(root = ROOT): string[] {
  const out: string[] = [];
  if (!existsSync(join(root, 'shared'))) return out;
  for (const file of sourceFiles(join(root, 'shared'))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    for (const { spec, typeOnly } of specifiers(file)) if (!spec.startsWith('.') && !typeOnly) out.push(`${relative(root, file)} loads ${spec}`);
  }
  return out.sort();
}

if (require.main === module) {
  const g = importGraph();
  const c = circles(g);
  const b = [...brokenRules(g), ...sharedRuntimePackages()];
  for (const part of c) console.log(`circle: ${part.join(' <-> ')}`);
  for (const line of b) console.log(line);
  console.log(`${g.size} files, ${c.length} circles, ${b.length} imports against the layering`);
  process.exit(c.length + b.length === 0 ? 0 : 1);
}
