/*
 * Takes jeep-sqlite through one round trip in a real browser: a row is written to a database,
 * saved to the web store, then read back over a second connection opened after the first is
 * closed.
 */
import { expect, it } from 'vitest';

it('probe jeep-sqlite', async () => {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite');
  defineCustomElement();
  const el = document.createElement('jeep-sqlite');
  el.setAttribute('wasmpath', '/assets');
  document.body.appendChild(el);
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // The jeep-sqlite element has to be in the document by now, because the plugin's web side works
  // through it.
  await sqlite.initWebStore();
  const db = await sqlite.createConnection('probe1', false, 'no-encryption', 1, false);
  await db.open();
  await db.execute('CREATE TABLE IF NOT EXISTS t (a TEXT PRIMARY KEY, b INTEGER)');
  // Replacing on the primary key keeps the count at 1 even when the store already holds this row.
  await db.run('INSERT OR REPLACE INTO t (a, b) VALUES (?, ?)', ['x', 5]);
  const r = await db.query('SELECT * FROM t');
  console.log(JSON.stringify(r));
  await sqlite.saveToStore('probe1');
  await sqlite.closeConnection('probe1', false);
  const db2 = await sqlite.createConnection('probe1', false, 'no-encryption', 1, false);
  await db2.open();
  const r2 = await db2.query('SELECT * FROM t');
  console.log(JSON.stringify(r2));
  expect(r2.values?.length).toBe(1);
});
