import * as Crypto from 'expo-crypto';

import { Preferences } from '@/platform/preferences';

const visitorIdKey = 'zuvo_analytics_visitor_id';

// Reports that start together on a first launch would each make an id of their own and split
// one visitor in two; they share the one read-or-create under way instead.
let pending: Promise<string> | null = null;

async function readOrCreate(): Promise<string> {
  const stored = await Preferences.getString(visitorIdKey);
  if (stored) return stored;
  const id = Crypto.randomUUID();
  await Preferences.setString(visitorIdKey, id);
  return id;
}

/** The anonymous visitor id: made once per installation, kept across sign-in and sign-out. */
export class AnalyticsVisitorService {
  getOrCreateVisitorId(): Promise<string> {
    pending ??= readOrCreate().finally(() => {
      pending = null;
    });
    return pending;
  }
}
