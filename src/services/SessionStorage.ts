/*
 * Keeps one token under the same key in two stores, with secure storage asked first. A token found
 * only in the preferences is moved over on that read, so later reads no longer need them. Writing
 * and deleting clear the preferences as well.
 */
import { Preferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secureStorage';
import type { SecureStorage } from '@/platform/secureStorage/types';

const tokenKey = 'strapi_jwt_token';

/** The bearer token in secure storage; older installations kept it in plain preferences. */
export class SessionStorage {
  constructor(private readonly secure: SecureStorage = secureStorage) {}

  async readToken(): Promise<string | null> {
    const stored = await this.secure.getItem(tokenKey);
    if (stored) return stored;
    const legacy = await Preferences.getString(tokenKey);
    if (legacy) {
      // Copy first, remove second: if this write fails, the old entry survives for the next read.
      await this.secure.setItem(tokenKey, legacy);
      await Preferences.remove(tokenKey);
      return legacy;
    }
    return null;
  }

  async writeToken(token: string): Promise<void> {
    await this.secure.setItem(tokenKey, token);
    await Preferences.remove(tokenKey);
  }

  async deleteToken(): Promise<void> {
    await this.secure.deleteItem(tokenKey);
    // An entry left here would be migrated by the next `readToken`, bringing the deleted token
    // back.
    await Preferences.remove(tokenKey);
  }
}
