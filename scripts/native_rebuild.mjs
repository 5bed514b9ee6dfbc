#!/usr/bin/env node
// The project runs on the Node 22 that its own `node` dev dependency brings
// (React Native's tools need it; the machine may have an older one). Native
// add-ons are built during the install against whatever headers npm was set
// to use, so once every package is in place the database driver is built
// again, here, against the headers of that Node 22.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const nodeDir = join(root, 'node_modules', 'node', 'node_modules', `node-${process.platform}-${process.arch}`);
const probe = join(root, 'node_modules', '.bin', 'node');

function loads() {
  const r = spawnSync(probe, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root, stdio: 'ignore' });
  return r.status === 0;
}

if (loads()) process.exit(0);
const headers = () => existsSync(join(nodeDir, 'include', 'node', 'node.h'));
// A later `npm install` prunes the Node package's own download (its headers
// among it), which its install script fetched outside the lock file.
if (existsSync(probe) && !headers()) spawnSync('npm', ['rebuild', 'node'], { cwd: root, stdio: 'inherit' });
if (!existsSync(probe) || !headers()) {
  console.log('native_rebuild: no project Node 22 found; leaving native add-ons as installed.');
  process.exit(0);
}
console.log('Building better-sqlite3 for the project’s Node…');
const r = spawnSync('npm', ['rebuild', 'better-sqlite3', `--nodedir=${nodeDir}`], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PATH: `${join(root, 'node_modules', '.bin')}:${process.env.PATH}` },
});
if (r.status !== 0 || !loads()) {
  console.error('native_rebuild: better-sqlite3 could not be built for the project’s Node.');
  process.exit(1);
}
