import Graphemer from 'graphemer';

import type { ZuvoIconName } from '@/design_system/ZuvoIcon';

/** One entry of the me tab's menu. */
export interface MeMenuRow {
  id: string;
  titleKey: string;
  icon: ZuvoIconName;
  /** Where a tap leads; the become-creator row opens the consent dialog instead. */
  path: string | null;
  /** Which red dot the row shows, if any. */
  dot: 'sale' | 'receivedComment' | null;
  iconColor?: string;
}

const violet = '#7C3AED';

const rows = {
  favorites: { id: 'favorites', titleKey: 'favorites.title', icon: 'bookmark-outline', path: '/favorites', dot: null },
  creatorCenter: { id: 'creatorCenter', titleKey: 'auth.myBooks', icon: 'bookshelf', path: '/my-books', dot: null },
  myStories: {
    id: 'myStories',
    titleKey: 'myStories.title',
    icon: 'note-edit-outline',
    path: '/my-books/posts',
    dot: null,
  },
  becomeCreator: { id: 'becomeCreator', titleKey: 'creator.becomeCreator', icon: 'creation', path: null, dot: null },
  purchases: {
    id: 'purchases',
    titleKey: 'purchases.title',
    icon: 'shopping-outline',
    path: '/my-books/purchases',
    dot: null,
  },
  sales: { id: 'sales', titleKey: 'sales.title', icon: 'tag-outline', path: '/my-books/sales', dot: 'sale' },
  comments: {
    id: 'comments',
    titleKey: 'comments.manageTitle',
    icon: 'comment-text-outline',
    path: '/my-books/comments',
    dot: 'receivedComment',
  },
  creationRewards: {
    id: 'creationRewards',
    titleKey: 'creationRewards.title',
    icon: 'star-outline',
    path: '/my-books/creation-rewards',
    dot: null,
    iconColor: violet,
  },
  stats: { id: 'stats', titleKey: 'stats.title', icon: 'chart-bar', path: '/my-books/stats', dot: null },
  account: { id: 'account', titleKey: 'settings.account', icon: 'account-outline', path: '/account', dot: null },
} satisfies Record<string, MeMenuRow>;

/**
 * The menu of a signed-in user: creators get the studio's rows, a reader of known status the
 * become-creator row, and a reader whose status is still unknown neither.
 */
export function meMenu(isCreator: boolean, isCreatorStatusKnown: boolean): readonly MeMenuRow[] {
  if (isCreator) {
    return [
      rows.favorites,
      rows.creatorCenter,
      rows.myStories,
      rows.purchases,
      rows.sales,
      rows.comments,
      rows.creationRewards,
      rows.stats,
      rows.account,
    ];
  }
  const offer = isCreatorStatusKnown ? [rows.becomeCreator] : [];
  return [rows.favorites, ...offer, rows.purchases, rows.comments, rows.account];
}

const graphemes = new Graphemer();

/** The first character of the name in upper case (a whole emoji or flag stays whole); "U" for none. */
export function initialsOf(name: string): string {
  const first = graphemes.splitGraphemes(name)[0];
  return first ? first.toUpperCase() : 'U';
}
