// The browser build of the SQLite index (jeep-sqlite) loads its engine as `<wasmpath>/sql-wasm.wasm` by that
// exact name, so a hashed bundler asset will not do: the file is copied from the installed sql.js into
// public/assets, from where Vite serves it in development and tests and copies it into every build.
// Run after installing or upgrading jeep-sqlite / sql.js; `--check` only reports a missing or stale copy.

import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// jeep-sqlite carries its own copy of sql.js's JavaScript loader, built against one sql.js release; a
// wasm file of another release fails to link ("function import requires a callable"). That is why
// package.json pins jeep-sqlite and sql.js exactly: upgrade them together, then run this script.
const require = createRequire(join(root, 'node_modules/jeep-sqlite/package.json'));
const source = require.resolve('sql.js/dist/sql-wasm.wasm');
const target = join(root, 'public/assets/sql-wasm.wasm');

const same = existsSync(target) && readFileSync(source).equals(readFileSync(target));
if (process.argv.includes('--check')) {
  if (!same) {
    console.error(`${target} is missing or differs from ${source}; run node scripts/copy_sql_wasm.mjs`);
    process.exit(1);
  }
} else if (!same) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  console.log(`copied ${source} → ${target}`);
}
