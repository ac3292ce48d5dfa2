import type { SecureStorage } from './types';

// Web fallback. A browser has no hardware-backed key store and expo-secure-store has no web
// build, so the web build keeps secrets in the page origin's localStorage under a prefix of
// their own, the same place the companion website keeps its session token. Anything that can
// run script in this origin can read it; the web build is therefore a development and testing
// target, and content HTML is never rendered through a DOM path that could run script.
const prefix = 'zuvo_secure.';

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off (privacy mode): the session then lasts for the page only.
    return null;
  }
}

const memory = new Map<string, string>();

export const secureStorage = {
  async getItem(key) {
    const s = store();
    return s ? s.getItem(prefix + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const s = store();
    if (s) s.setItem(prefix + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const s = store();
    if (s) s.removeItem(prefix + key);
    else memory.delete(key);
  },
} satisfies SecureStorage;
