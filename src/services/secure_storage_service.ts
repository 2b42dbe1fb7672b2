/*
 * Keeps the session as three separate entries in the secure store. Saving and clearing handle them
 * one after another, token first, so a failing step stops those after it.
 */
import { secureStore } from '../platform/secure_store';

export const SECURE_KEYS = { token: 'auth_token', userId: 'user_id', username: 'username' } as const;

/** The stored session: token, user id and user name. Every read goes to the secure store. */
export const SecureStorageService = {
  async saveSession(token: string, userId: number, username: string): Promise<void> {
    // Taken once, so all three writes go to the same store even if the current one is replaced
    // meanwhile.
    const store = secureStore.current;
    await store.set(SECURE_KEYS.token, token);
    // getUserId accepts whole numbers only: 101.7 is stored as 101, while "101.7" would read back
    // as null.
    await store.set(SECURE_KEYS.userId, String(Math.trunc(userId)));
    await store.set(SECURE_KEYS.username, username);
  },

  getToken(): Promise<string | null> {
    return secureStore.current.get(SECURE_KEYS.token);
  },

  async getUserId(): Promise<number | null> {
    const raw = await secureStore.current.get(SECURE_KEYS.userId);
    if (raw === null || !/^[+-]?\d+$/.test(raw.trim())) return null;
    const n = Number.parseInt(raw.trim(), 10);
    // Digits beyond the safe integer range would be rounded to another id, so they read as none.
    return Number.isSafeInteger(n) ? n : null;
  },

  getUsername(): Promise<string | null> {
    return secureStore.current.get(SECURE_KEYS.username);
  },

  async clearSession(): Promise<void> {
    const store = secureStore.current;
    await store.remove(SECURE_KEYS.token);
    await store.remove(SECURE_KEYS.userId);
    await store.remove(SECURE_KEYS.username);
  },

  async hasSession(): Promise<boolean> {
    const token = await secureStore.current.get(SECURE_KEYS.token);
    return token !== null && token !== '';
  },
};
