import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

describe('the SQLite engine served to browsers', () => {
  // public/assets/sql-wasm.wasm is a copy (scripts/copy_sql_wasm.mjs); after an upgrade of sql.js a stale
  // copy would load and then fail to link against jeep-sqlite's loader, leaving browsers without a cache.
  it('is the sql.js build installed for jeep-sqlite', () => {
    const require = createRequire(new URL('../../node_modules/jeep-sqlite/package.json', import.meta.url));
    const installed = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
    const served = readFileSync(new URL('../../public/assets/sql-wasm.wasm', import.meta.url));
    expect(served.equals(installed)).toBe(true);
  });
});
