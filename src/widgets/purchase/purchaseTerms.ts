import type { ChapterAccessMap } from '@/models/ChapterAccessMap';

/** The credits a reader without any receives with the first unlock. */
export const welcomeBonus = 100;

/** What the purchase dialog shows and allows for one chapter and balance. */
export interface PurchaseTerms {
  /** The price shown, and the one sent with the purchase. */
  price: number;
  /** A chapter of a book; a standalone story otherwise. */
  ofBook: boolean;
  bookTitle: string;
  /** The author's account name, else the book's author line; none for an unknown author. */
  authorName: string | null;
  authorAvailable: boolean;
  isNewUser: boolean;
  /** The balance with the welcome bonus a new user gets. */
  effectiveCredit: number;
  hasEnoughCredit: boolean;
  canAfford: boolean;
  /** Credits missing beyond the real balance; 0 when the effective credit suffices. */
  shortfall: number;
  /** The welcome bonus alone covers the price. */
  bonusCoversPrice: boolean;
}

export function purchaseTerms(access: ChapterAccessMap, balance: number): PurchaseTerms {
  const book = access.book;
  // The book's account comes first, even when it lacks its id and the chapter's own has one.
  const author = book?.user ?? access.user;
  const price = access.creditPointPrice ?? 0;
  const isNewUser = balance === 0;
  const effectiveCredit = isNewUser ? welcomeBonus : balance;
  const hasEnoughCredit = effectiveCredit >= price;
  const authorAvailable = typeof author?.documentId === 'string' && author.documentId !== '';
  return {
    price,
    ofBook: !!book?.documentId,
    bookTitle: book?.title ?? '',
    authorName: author?.username || book?.author || null,
    authorAvailable,
    isNewUser,
    effectiveCredit,
    hasEnoughCredit,
    canAfford: hasEnoughCredit && authorAvailable,
    shortfall: hasEnoughCredit ? 0 : price - balance,
    bonusCoversPrice: isNewUser && welcomeBonus >= price,
  };
}
