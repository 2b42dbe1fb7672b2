import { isObject } from '../models/json';
import { preferences } from '../platform/preferences';
import { SecureStorageService } from './secure_storage_service';

/** Every customer's saved IDs are kept under keys that start with this. */
export const SAVED_IDS_PREFIX = 'oriva_saved_ids_v1';
const MAX_PER_PARAM = 5;

/** Parameter name to saved values, newest first. */
export type SavedValues = Record<string, string[]>;
type SavedAll = Record<string, SavedValues>;

/** The preference key of a customer's saved IDs; none without a real user id. */
export function savedIdsKey(userId: number | null): string | null {
  return userId === null || userId === 0 ? null : `${SAVED_IDS_PREFIX}_${userId}`;
}

async function currentKey(): Promise<string | null> {
  try {
    return savedIdsKey(await SecureStorageService.getUserId());
  } catch {
    return null;
  }
}

async function readAll(key: string | null): Promise<SavedAll> {
  if (key === null) return {};
  try {
    const text = await preferences.current.get(key);
    if (text === null) return {};
    const decoded: unknown = JSON.parse(text);
    if (!isObject(decoded)) return {};
    const all: SavedAll = {};
    for (const [scope, value] of Object.entries(decoded)) {
      const params: SavedValues = {};
      if (isObject(value)) {
        for (const [param, list] of Object.entries(value)) {
          params[param] = Array.isArray(list)
            ? list.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)))
            : [];
        }
      }
      all[scope] = params;
    }
    return all;
  } catch {
    return {};
  }
}

async function writeAll(key: string | null, all: SavedAll): Promise<void> {
  if (key === null) return;
  try {
    await preferences.current.set(key, JSON.stringify(all));
  } catch {
    // Losing a remembered ID only costs the customer some typing next time.
  }
}

// Every change reads, edits and writes the whole stored object, and the dialog fires them without
// waiting; running them one after another keeps a quick second change from overwriting the first.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

/** The values a customer typed into order parameters, offered again for products of the same category. */
export const SavedIdsService = {
  /** "c" and the first category id, else "p" and the product id. */
  scopeFor(productId: number, categoryIds: readonly number[]): string {
    return categoryIds.length > 0 ? `c${categoryIds[0]}` : `p${productId}`;
  },

  load(scope: string): Promise<SavedValues> {
    return serialised(async () => {
      const all = await readAll(await currentKey());
      return all[scope] ?? {};
    });
  },

  remember(scope: string, values: ReadonlyArray<readonly [string, string]>): Promise<void> {
    return serialised(async () => {
      const key = await currentKey();
      if (key === null) return;
      const all = await readAll(key);
      const params = all[scope] ?? {};
      for (const [param, raw] of values) {
        const value = raw.trim();
        if (value === '') continue;
        const old = params[param] ?? [];
        params[param] = [value, ...old.filter((v) => v !== value)].slice(0, MAX_PER_PARAM);
      }
      all[scope] = params;
      await writeAll(key, all);
    });
  },

  forget(scope: string, param: string, value: string): Promise<void> {
    return serialised(async () => {
      const key = await currentKey();
      const all = await readAll(key);
      const list = all[scope]?.[param];
      if (!list) return;
      const at = list.indexOf(value);
      if (at !== -1) list.splice(at, 1);
      await writeAll(key, all);
    });
  },

  _reset(): void {
    queue = Promise.resolve();
  },
};
