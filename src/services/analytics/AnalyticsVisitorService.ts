import * as Crypto from 'expo-crypto';

import { Preferences } from '@/platform/preferences';

const visitorIdKey = 'zuvo_analytics_visitor_id';

/** The anonymous visitor id: made once per installation, kept across sign-in and sign-out. */
export class AnalyticsVisitorService {
  async getOrCreateVisitorId(): Promise<string> {
    const stored = await Preferences.getString(visitorIdKey);
    if (stored) return stored;
    const id = Crypto.randomUUID();
    await Preferences.setString(visitorIdKey, id);
    return id;
  }
}
