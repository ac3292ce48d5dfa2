import { useSyncExternalStore } from 'react';

import type { AuthorSale } from '@/models/AuthorSale';
import { parseLenientDate, type JsonMap } from '@/models/json';
import { Preferences } from '@/platform/preferences';
import { ApiClient } from '@/services/rest/ApiClient';
import { CommentsService } from '@/services/rest/CommentsService';
import { Observable } from '@/utils/Observable';

import { AuthProvider } from './AuthProvider';

/**
 * What the creator's dashboards ask of the new-content indicator (the red dots): its
 * received-comment flag and the two "seen" marks. Neither mark ever fails towards its caller.
 */
export interface NewContentMarks {
  readonly hasNewReceivedComment: boolean;
  readonly changeVersion: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Records the newest sale shown (or, with none, the newest the indicator knows) as seen. */
  markSalesSeen(sale: AuthorSale | null): Promise<void>;
  /** Marks every received comment read on the server and clears the dot. */
  markReceivedCommentsSeen(): Promise<void>;
}

/** The key of the user's sales seen-mark: "documentId", else "id", else "email" of the user record. */
export function salesSeenKey(user: Readonly<JsonMap> | null): string | null {
  if (!user) return null;
  for (const field of ['documentId', 'id', 'email']) {
    const value = user[field];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') {
      return `new_content.v2.seen.sales.${value}`;
    }
  }
  return null;
}

/**
 * The marks without the dots, until the indicator itself exists: the same seen-mark and server
 * mark the indicator keeps, so nothing is lost when it takes over; no flag is ever raised.
 */
// The sign-in state may still be reading the stored session when a dashboard opens by its address.
async function signedInUser(): Promise<Readonly<JsonMap> | null> {
  if (AuthProvider.instance.user) return AuthProvider.instance.user;
  return (await ApiClient.isAuthenticated()) ? await ApiClient.getUser() : null;
}

class SeenMarksOnly extends Observable implements NewContentMarks {
  readonly hasNewReceivedComment = false;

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

/** The marks, re-rendering the caller whenever the indicator notifies. */
export function useNewContentMarks(): NewContentMarks {
  const current = newContentMarks();
  useSyncExternalStore(
    (onChange) => {
      current.addListener(onChange);
      return () => current.removeListener(onChange);
    },
    () => current.changeVersion,
  );
  return current;
}
