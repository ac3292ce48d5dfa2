import { scryptSync, randomBytes, timingSafeEqual } from 'node:crypto';

export type Locale = 'en' | 'zh-CN';
export const locales: readonly Locale[] = ['en', 'zh-CN'];

export interface MediaFormat {
  name: string;
  url: string;
  width: number;
  height: number;
  mime: string;
}

export interface MediaRecord {
  id: number;
  documentId: string;
  name: string;
  url: string;
  width: number;
  height: number;
  mime: string;
  formats: Record<string, MediaFormat>;
  /** Colours of the generated picture behind every size of this upload. */
  palette: [[number, number, number], [number, number, number]];
}

export interface UserRecord {
  id: number;
  documentId: string;
  username: string;
  email: string;
  passwordHash: string;
  isCreator: boolean;
  credits: number;
  createdAt: string;
  /** Absent means true: the e-mail address was confirmed (or needed no confirmation). */
  confirmed?: boolean;
  blocked?: boolean;
  updatedAt?: string;
  /** The code of the last password-reset mail; null once used. */
  resetPasswordToken?: string | null;
  /** The token of the pending e-mail confirmation. */
  confirmationToken?: string | null;
}

interface Localized {
  id: number;
  documentId: string;
  locale: Locale;
  createdAt: string;
  updatedAt: string;
  publishedAt: string | null;
}

export interface ShelfRecord extends Localized {
  name: string;
}

export interface TagRecord extends Localized {
  name: string;
}

export interface BookRecord extends Localized {
  title: string;
  author: string;
  introduction: string;
  content: string;
  featured: boolean;
  coverId: number | null;
  shelfIds: string[];
  tagIds: string[];
  styles: string[];
  hotScore: number;
  readCount: number;
  ownerId: number;
  finished: boolean;
  /** Absent means true. */
  commentable?: boolean;
}

export interface ChapterRecord extends Localized {
  /** The book's documentId; null for a standalone story. */
  bookId: string | null;
  chapterName: string;
  chapterNo: number;
  content: string;
  styles: string[];
  isPaidContent: boolean;
  creditPointPrice: number;
  ownerId: number;
  shelfIds: string[];
  tagIds: string[];
  upVotes: number;
  downVotes: number;
  readCount: number;
  /** Absent means true. */
  commentable?: boolean;
}

export interface CommentRecord {
  id: number;
  documentId: string;
  content: string;
  createdAt: string;
  authorId: number;
  targetType: 'chapter' | 'book' | 'content-page';
  targetId: string;
  locale: Locale;
  /** documentId of the top-level comment a reply belongs to. */
  parentId: string | null;
  replyToUserId: number | null;
}

export interface PurchaseRecord {
  id: number;
  documentId: string;
  userId: number;
  chapterId: string;
  locale: Locale;
  price: number;
  createdAt: string;
}

/** The whole mutable content of the stand-in backend; a reset builds a fresh one from the seed. */
export class DevData {
  users: UserRecord[] = [];
  media: MediaRecord[] = [];
  shelves: ShelfRecord[] = [];
  tags: TagRecord[] = [];
  books: BookRecord[] = [];
  chapters: ChapterRecord[] = [];
  comments: CommentRecord[] = [];
  purchases: PurchaseRecord[] = [];
  /** Free-form collections that later endpoints keep (sales, reading events, configuration ...). */
  extra: Record<string, unknown[]> = {};

  private lastId = 0;
  private docCounter = 0;

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  /** Strapi-like document ids: 24 lower-case letters and digits, reproducible per reset. */
  newDocumentId(): string {
    this.docCounter += 1;
    let x = this.docCounter * 2654435761;
    let out = '';
    const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';
    for (let i = 0; i < 24; i++) {
      x = (Math.imul(x ^ (x >>> 13), 1274126177) + i * 97) >>> 0;
      out += alphabet[x % alphabet.length];
    }
    // Keep at least one letter and one digit, as real ids do.
    return 'd' + out.slice(1, 23) + String(this.docCounter % 10);
  }

  user(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id);
  }

  book(documentId: string, locale: Locale): BookRecord | undefined {
    return this.books.find((b) => b.documentId === documentId && b.locale === locale);
  }

  chapter(documentId: string, locale: Locale): ChapterRecord | undefined {
    return this.chapters.find((c) => c.documentId === documentId && c.locale === locale);
  }

  /** A chapter in the given locale, or, for callers that do not name one, its first version. */
  chapterAnyLocale(documentId: string, locale?: string): ChapterRecord | undefined {
    if (locale) return this.chapter(documentId, locale as Locale);
    return this.chapters.find((c) => c.documentId === documentId);
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(8);
  const key = scryptSync(password, salt, 32, { N: 1024 });
  return `${salt.toString('hex')}:${key.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, keyHex] = stored.split(':');
  const key = scryptSync(password, Buffer.from(saltHex, 'hex'), 32, { N: 1024 });
  return timingSafeEqual(key, Buffer.from(keyHex, 'hex'));
}

export function isLocale(value: unknown): value is Locale {
  return value === 'en' || value === 'zh-CN';
}
