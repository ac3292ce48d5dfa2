import type { AuthorSale } from '@/models/AuthorSale';
import { parseLenientDate, type JsonMap } from '@/models/json';
import { Preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/rest/ApiClient';
import { CommentsService } from '@/services/rest/CommentsService';

import { AuthProvider } from './AuthProvider';

/**
 * The "seen" marks the sales and comment pages set on the new-content indicator (its flags are
 * read through `newContentIndicator`). Neither mark ever fails towards its caller.
 */
export interface NewContentMarks {
  /** Records the newest sale shown (or, with none, the newest the indicator knows) as seen. */
  markSalesSeen(sale: AuthorSale | null): Promise<void>;
  /** Marks every received comment read on the server and clears the dot. */
  markReceivedCommentsSeen(): Promise<void>;
}

/** Whose seen-marks apply: "documentId", else "id", else "email" of the user record, as text. */
export function userScopeOf(user: Readonly<JsonMap> | null): string | null {
  if (!user) return null;
  for (const field of ['documentId', 'id', 'email']) {
    const value = user[field];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value);
  }
  return null;
}

/** The key of the user's sales seen-mark. */
export function salesSeenKey(user: Readonly<JsonMap> | null): string | null {
  const scope = userScopeOf(user);
  return scope === null ? null : `new_content.v2.seen.sales.${scope}`;
}

/** The signed-in user's record; the sign-in state may still be reading the stored session when a dashboard opens by its address. */
export async function signedInUser(): Promise<Readonly<JsonMap> | null> {
  if (AuthProvider.instance.user) return AuthProvider.instance.user;
  return (await ApiClient.isAuthenticated()) ? await ApiClient.getUser() : null;
}

/**
 * The marks without the dots, until the indicator itself exists: the same seen-mark and server
 * mark the indicator keeps, so nothing is lost when it takes over.
 */
class SeenMarksOnly implements NewContentMarks {
  async markSalesSeen(sale: AuthorSale | null): Promise<void> {
    try {
      const key = salesSeenKey(await signedInUser());
      const seenAt = sale?.purchasedAt ? parseLenientDate(sale.purchasedAt) : null;
      if (key === null || seenAt === null) return;
      const stored = await Preferences.getInt(key);
      // A seen-mark never moves backwards.
      if (stored === null || stored < seenAt.getTime()) await Preferences.setInt(key, seenAt.getTime());
    } catch (error) {
      console.log(`Unable to store the sales seen-mark: ${String(error)}`);
    }
  }

  async markReceivedCommentsSeen(): Promise<void> {
    try {
      if (!AuthProvider.instance.isAuthenticated && !(await ApiClient.isAuthenticated())) return;
      await CommentsService.markNotificationsRead();
    } catch (error) {
      console.log(`Unable to mark received comments read: ${String(error)}`);
    }
  }
}

let marks: NewContentMarks = new SeenMarksOnly();

/** The marks the dashboards call; the indicator's holder puts itself here with `installNewContentMarks`. */
export function newContentMarks(): NewContentMarks {
  return marks;
}

export function installNewContentMarks(implementation: NewContentMarks): void {
  marks = implementation;
}
