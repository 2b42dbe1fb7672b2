import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { adapter, isNative } from './adapter';

/** One cached picture: which file holds the bytes of an address, until when, and when it was last shown. */
export interface ImageIndexEntry {
  address: string;
  file: string;
  contentType: string;
  /** Bytes of the file. */
  size: number;
  /** Epoch ms after which the address is fetched again. */
  validUntil: number;
  /** Epoch ms of the last show; the least recent go first when the cache is over its limit. */
  lastUsed: number;
}

/** The on-disk index of the network image cache. */
export interface ImageIndexPort {
  get(address: string): Promise<ImageIndexEntry | null>;
  /** Adds the entry or replaces the one of the same address. */
  put(entry: ImageIndexEntry): Promise<void>;
  touch(address: string, lastUsed: number): Promise<void>;
  remove(addresses: readonly string[]): Promise<void>;
  totalSize(): Promise<number>;
  /** Up to `limit` entries, least recently used first. */
  leastRecentlyUsed(limit: number): Promise<ImageIndexEntry[]>;
  clear(): Promise<void>;
  /** Makes every change so far survive the app being killed. */
  flush(): Promise<void>;
  /** Flushes and lets go of the database; the index opens again on its next use. */
  close(): Promise<void>;
}

export const IMAGE_INDEX_DATABASE = 'oriva_image_cache_v1';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  address TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_last_used ON images (last_used);
`;

const COLUMNS = 'address, file, content_type, size, valid_until, last_used';

interface Row {
  address: string;
  file: string;
  content_type: string;
  size: number;
  valid_until: number;
  last_used: number;
}

function entryOf(row: Row): ImageIndexEntry {
  return {
    address: String(row.address),
    file: String(row.file),
    contentType: String(row.content_type),
    size: Number(row.size),
    validUntil: Number(row.valid_until),
    lastUsed: Number(row.last_used),
  };
}

// Capacitor plugins are proxies that answer every property, `then` included, so a plugin must never be
// what a promise resolves with: it would be taken for a promise itself. It travels in a box.
interface Sqlite {
  plugin: CapacitorSQLitePlugin;
}

/** What differs between SQLite on the device and its WebAssembly build in a browser. */
interface Engine {
  load(): Promise<Sqlite>;
  /** Whether changes live in memory until saved (the browser build keeps the file in IndexedDB). */
  savesToStore: boolean;
}

// The plugin module and, in a browser, jeep-sqlite with its WebAssembly engine are loaded on the
// first picture, never with the first screen.
const nativeEngine: Engine = {
  load: async () => ({ plugin: (await import('@capacitor-community/sqlite')).CapacitorSQLite }),
  savesToStore: false,
};

/** The folder, under the app's base address, that holds `sql-wasm.wasm` (see scripts/copy_sql_wasm.mjs). */
export const SQL_WASM_FOLDER = `${import.meta.env.BASE_URL}assets`;

let webStore: Promise<Sqlite> | null = null;

const webEngine: Engine = {
  load() {
    webStore ??= (async () => {
      const [{ CapacitorSQLite }, { defineCustomElement }] = await Promise.all([
        import('@capacitor-community/sqlite'),
        import('jeep-sqlite/dist/components/jeep-sqlite'),
      ]);
      // The plugin's web build talks to the first <jeep-sqlite> element of the page, which runs sql.js
      // and keeps each database file in IndexedDB.
      if (!customElements.get('jeep-sqlite')) defineCustomElement();
      if (!document.querySelector('jeep-sqlite')) {
        const element = document.createElement('jeep-sqlite');
        element.setAttribute('wasmpath', SQL_WASM_FOLDER);
        element.hidden = true;
        document.body.appendChild(element);
      }
      await customElements.whenDefined('jeep-sqlite');
      await CapacitorSQLite.initWebStore();
      return { plugin: CapacitorSQLite };
    })();
    // A failed start (no IndexedDB, engine missing) may be retried by a later index.
    webStore.catch(() => {
      webStore = null;
    });
    return webStore;
  },
  savesToStore: true,
};

/** How long writes gather before the browser build saves the database file to IndexedDB. */
const SAVE_DELAY_MS = 300;

/** The index in the device's SQLite through @capacitor-community/sqlite. */
export function deviceImageIndex(database = IMAGE_INDEX_DATABASE): ImageIndexPort {
  return sqliteImageIndex(database, nativeEngine);
}

/**
 * The same index through the plugin's web build (jeep-sqlite: sql.js in WebAssembly, the database file
 * kept in IndexedDB), so the browser runs the very SQL the device runs.
 */
export function browserImageIndex(database = IMAGE_INDEX_DATABASE): ImageIndexPort {
  return sqliteImageIndex(database, webEngine);
}

function sqliteImageIndex(database: string, engine: Engine): ImageIndexPort {
  let opening: Promise<Sqlite> | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  let saving: Promise<void> = Promise.resolve();

  const open = () => {
    opening ??= (async () => {
      const box = await engine.load();
      const sqlite = box.plugin;
      const connection = { database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false };
      try {
        await sqlite.createConnection(connection);
      } catch {
        // The native side outlives the web layer: after a reload of the app's web code the
        // connection of the previous page is still open.
        await sqlite.closeConnection({ database, readonly: false }).catch(() => {});
        await sqlite.createConnection(connection);
      }
      await sqlite.open({ database, readonly: false });
      await sqlite.execute({ database, statements: SCHEMA, transaction: true, readonly: false });
      if (engine.savesToStore) document.addEventListener('visibilitychange', onHidden);
      return box;
    })();
    opening.catch(() => {
      opening = null;
    });
    return opening;
  };

  const save = () => {
    saving = saving
      .catch(() => {})
      .then(async () => {
        const { plugin } = await open();
        await plugin.saveToStore({ database });
      });
    return saving;
  };

  const changed = () => {
    if (!engine.savesToStore) return;
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => {
      saveTimer = undefined;
      void save().catch(() => {});
    }, SAVE_DELAY_MS);
  };

  const run = async (statement: string, values: unknown[]) => {
    const { plugin } = await open();
    await plugin.run({ database, statement, values, transaction: true, readonly: false, isSQL92: true });
    changed();
  };

  const query = async (statement: string, values: unknown[] = []) => {
    const { plugin } = await open();
    const answer = await plugin.query({ database, statement, values, readonly: false, isSQL92: true });
    return (answer.values ?? []) as Row[];
  };

  const flush = async () => {
    if (saveTimer === undefined) return saving;
    clearTimeout(saveTimer);
    saveTimer = undefined;
    return save();
  };

  // A hidden page may be discarded without another chance to run, and the app going to the background
  // hides it; writes still waiting in memory are saved then.
  const onHidden = () => {
    if (document.visibilityState === 'hidden') void flush().catch(() => {});
  };

  return {
    async get(address) {
      const [row] = await query(`SELECT ${COLUMNS} FROM images WHERE address = ?`, [address]);
      return row ? entryOf(row) : null;
    },
    put(entry) {
      return run(`INSERT OR REPLACE INTO images (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`, [
        entry.address,
        entry.file,
        entry.contentType,
        entry.size,
        entry.validUntil,
        entry.lastUsed,
      ]);
    },
    touch(address, lastUsed) {
      return run('UPDATE images SET last_used = ? WHERE address = ?', [lastUsed, address]);
    },
    async remove(addresses) {
      if (addresses.length === 0) return;
      await run(`DELETE FROM images WHERE address IN (${addresses.map(() => '?').join(', ')})`, [
        ...addresses,
      ]);
    },
    async totalSize() {
      const [row] = await query('SELECT COALESCE(SUM(size), 0) AS total FROM images');
      return Number((row as unknown as { total: number } | undefined)?.total ?? 0);
    },
    async leastRecentlyUsed(limit) {
      const rows = await query(`SELECT ${COLUMNS} FROM images ORDER BY last_used ASC, address ASC LIMIT ?`, [
        limit,
      ]);
      return rows.map(entryOf);
    },
    clear() {
      return run('DELETE FROM images', []);
    },
    flush,
    async close() {
      if (!opening) return;
      await flush();
      const { plugin } = await opening;
      opening = null;
      if (engine.savesToStore) document.removeEventListener('visibilitychange', onHidden);
      await plugin.closeConnection({ database, readonly: false });
    },
  };
}

export const imageIndex = adapter<ImageIndexPort>(() =>
  isNative() ? deviceImageIndex() : browserImageIndex(),
);

export interface FakeImageIndex extends ImageIndexPort {
  readonly entries: Map<string, ImageIndexEntry>;
  /** While true every operation rejects, as a database that will not open would. */
  failing: boolean;
  flushes: number;
}

/** The index in memory, for tests. */
export function fakeImageIndex(initial: readonly ImageIndexEntry[] = []): FakeImageIndex {
  const entries = new Map(initial.map((entry) => [entry.address, { ...entry }]));
  const check = () => {
    if (fake.failing) throw new Error('image index unavailable');
  };
  const fake: FakeImageIndex = {
    entries,
    failing: false,
    flushes: 0,
    async get(address) {
      check();
      const entry = entries.get(address);
      return entry ? { ...entry } : null;
    },
    async put(entry) {
      check();
      entries.set(entry.address, { ...entry });
    },
    async touch(address, lastUsed) {
      check();
      const entry = entries.get(address);
      if (entry) entry.lastUsed = lastUsed;
    },
    async remove(addresses) {
      check();
      for (const address of addresses) entries.delete(address);
    },
    async totalSize() {
      check();
      let total = 0;
      for (const entry of entries.values()) total += entry.size;
      return total;
    },
    async leastRecentlyUsed(limit) {
      check();
      return [...entries.values()]
        .sort((a, b) => a.lastUsed - b.lastUsed || (a.address < b.address ? -1 : 1))
        .slice(0, limit)
        .map((entry) => ({ ...entry }));
    },
    async clear() {
      check();
      entries.clear();
    },
    async flush() {
      check();
      fake.flushes += 1;
    },
    async close() {
      await fake.flush();
    },
  };
  return fake;
}
