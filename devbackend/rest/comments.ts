/*
 * Lists, adds and deletes chapter comments and tracks which ones an author has not read.
 * Everything rests on `data.comments`, a flat array where a null `parentId` marks the first
 * comment of a thread and a reply carries that comment's `documentId`; beside it stands one read
 * time per user. The listing routes filter and sort the array, then pass the rows to `page`, which
 * cuts out one page and renders it through `commentJson`. Refusals are either returned as answers
 * or thrown as a `ReplyError`.
 */
import { badRequest, notFound, ok, strapiError, type Router } from '../http';
import { commentReadMarks } from '../records';
import type { ServerState } from '../state';
import { isLocale, type CommentRecord, type DevData, type UserRecord } from '../store';
import { chapterSummary, userRef } from './contentJson';
import { bodyObject, pagedList, ReplyError, requireUser, type ApiContext } from './context';
import { plainPaging } from './writeData';

/**
 * Measured on the trimmed text in UTF-16 units, so most emoji count as two; exactly 2000 still
 * passes.
 */
const maxLength = 2000;
const previewCount = 2;

/**
 * Compares timestamps as text, which needs them all in one ISO format. Equal times fall back to
 * the higher id first (9 before 7), so rows do not move between pages from one request to the
 * next.
 */
const newestFirst = (a: CommentRecord, b: CommentRecord) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id;
const oldestFirst = (a: CommentRecord, b: CommentRecord) => -newestFirst(a, b);

/**
 * `filter` makes a new array, so sorting it does not reorder the store.
 */
const repliesOf = (data: DevData, comment: CommentRecord) =>
  data.comments.filter((c) => c.parentId === comment.documentId).sort(oldestFirst);

/** The chapter a comment was written on and that chapter's book, in the comment's locale. */
function targets(data: DevData, comment: CommentRecord) {
  const chapter =
    comment.targetType === 'chapter' ? data.chapterAnyLocale(comment.targetId, comment.locale) : undefined;
  // Uses the locale of the chapter that was found, so the book's title matches the chapter shown
  // beside it. A chapter without a book gives null.
  const book = chapter?.bookId ? (data.book(chapter.bookId, chapter.locale) ?? null) : null;
  return {
    chapter: chapter ? chapterSummary(chapter) : null,
    book: book ? { id: book.id, documentId: book.documentId, title: book.title, locale: book.locale } : null,
    contentPage: null,
  };
}

/**
 * Calls itself for the previews, but only one level deep: a reply has a `parentId`, gets an empty
 * list here and reports a `replyCount` of 0. A thread with 5 replies shows a count of 5 and the
 * oldest 2 as previews.
 */
function commentJson(data: DevData, comment: CommentRecord, viewer: UserRecord | null): Record<string, unknown> {
  const replies = comment.parentId === null ? repliesOf(data, comment) : [];
  return {
    id: comment.id,
    documentId: comment.documentId,
    content: comment.content,
    contentLocale: comment.locale,
    createdAt: comment.createdAt,
    updatedAt: comment.createdAt,
    isDeleted: false,
    isOwner: viewer !== null && viewer.id === comment.authorId,
    user: userRef(data.user(comment.authorId)) ?? null,
    parentId: comment.parentId,
    replyToUsername: comment.replyToUserId === null ? null : (data.user(comment.replyToUserId)?.username ?? null),
    replyCount: replies.length,
    previewReplies: replies.slice(0, previewCount).map((r) => commentJson(data, r, viewer)),
    ...targets(data, comment),
  };
}

/**
 * Rows must arrive already filtered and sorted. Only the requested page is rendered, which matters
 * because each top-level comment scans the whole array for its replies.
 */
function page(ctx: ApiContext, rows: CommentRecord[], defaultSize: number) {
  const { page, pageSize } = plainPaging(ctx, defaultSize);
  const list = pagedList(rows, page, pageSize);
  return ok({ data: list.data.map((c) => commentJson(ctx.state.data, c, ctx.user)), meta: list.meta });
}

/** Comments written by others on chapters and stories the user owns. */
function receivedBy(data: DevData, user: UserRecord): CommentRecord[] {
  return data.comments.filter((c) => {
    if (c.authorId === user.id || c.targetType !== 'chapter') return false;
    // If the chapter is gone, the owner is undefined and matches no user, so the comment is left
    // out.
    return data.chapterAnyLocale(c.targetId, c.locale)?.ownerId === user.id;
  });
}

function unreadOf(data: DevData, user: UserRecord): CommentRecord[] {
  const readAt = commentReadMarks(data)[user.id];
  // Without a mark everything received is unread. The comparison is strict: a comment stamped at
  // the very moment of the mark counts as read.
  return receivedBy(data, user).filter((c) => readAt === undefined || c.createdAt > readAt);
}

/**
 * Only builds the error; the caller has to throw it.
 */
const refuse = (message: string, path: string) => new ReplyError(badRequest(message, { path: [path] }));

/** Comments and replies on chapters, the user's own and received comments, and their unread mark. */
export function registerCommentRoutes(router: Router<ServerState>): void {
  router.add('GET', '/api/comments', (c) => {
    const ctx = c as ApiContext;
    const chapterId = ctx.query.get('chapter');
    if (!chapterId) return badRequest('chapter is required', { param: 'chapter' });
    const locale = ctx.query.get('locale');
    if (locale !== null && !isLocale(locale)) return strapiError(400, 'ValidationError', 'Unknown locale supplied');
    // The chapter itself is not looked up, so an unknown id gives an empty list, not a 404.
    // Without `locale`, comments on all translations are listed together.
    const rows = ctx.state.data.comments
      .filter((cm) => cm.targetType === 'chapter' && cm.targetId === chapterId && cm.parentId === null)
      .filter((cm) => locale === null || cm.locale === locale)
      .sort(newestFirst);
    return page(ctx, rows, 10);
  });

  router.add('GET', '/api/comments/mine', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    return page(ctx, ctx.state.data.comments.filter((cm) => cm.authorId === user.id).sort(newestFirst), 20);
  });

  router.add('GET', '/api/comments/received', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const book = ctx.query.get('book');
    // A missing and an empty `book` both mean no narrowing.
    const rows = receivedBy(data, user)
      .filter((cm) => !book || data.chapterAnyLocale(cm.targetId, cm.locale)?.bookId === book)
      .sort(newestFirst);
    return page(ctx, rows, 20);
  });

  router.add('GET', '/api/comments/:id/replies', (c) => {
    const ctx = c as ApiContext;
    const data = ctx.state.data;
    const comment = data.comments.find((cm) => cm.documentId === ctx.params.id);
    if (!comment) return notFound('Comment not found');
    return page(ctx, repliesOf(data, comment), 10);
  });

  router.add('POST', '/api/comments', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const fields = bodyObject(ctx).data;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      return badRequest('Missing "data" payload in the request body');
    }
    const { content, chapter: chapterId, contentLocale, parent } = fields as Record<string, unknown>;
    // Content that is not a string is treated as empty and gets the same refusal as a missing one.
    const text = typeof content === 'string' ? content.trim() : '';
    if (text === '') throw refuse('content is a required field', 'content');
    if (text.length > maxLength) throw refuse(`content must be at most ${maxLength} characters`, 'content');
    if (typeof chapterId !== 'string' || chapterId === '') throw refuse('chapter is a required field', 'chapter');
    if (!isLocale(contentLocale)) throw refuse('contentLocale must be a content locale', 'contentLocale');
    const chapter = data.chapter(chapterId, contentLocale);
    // An unpublished chapter answers just like one that does not exist.
    if (!chapter || chapter.publishedAt === null) return notFound('Chapter not found');
    const book = chapter.bookId ? data.book(chapter.bookId, chapter.locale) : undefined;
    // Only an explicit false closes comments; an unset flag leaves them open. Either the chapter
    // or its book can close them.
    if (chapter.commentable === false || book?.commentable === false) {
      return strapiError(403, 'ForbiddenError', 'Comments are closed for this chapter');
    }
    let parentId: string | null = null;
    let replyToUserId: number | null = null;
    if (parent !== undefined && parent !== null) {
      const answered = data.comments.find((cm) => cm.documentId === parent);
      if (!answered || answered.targetId !== chapter.documentId) {
        throw refuse('parent must be a comment on the same chapter', 'parent');
      }
      // Replies stay one level deep: an answer to a reply joins its thread and names whom it answers.
      parentId = answered.parentId ?? answered.documentId;
      // Also set when the first comment of a thread is answered directly, so it stays null only on
      // top-level comments.
      replyToUserId = answered.authorId;
    }
    const comment: CommentRecord = {
      id: data.nextId(),
      documentId: data.newDocumentId(),
      content: text,
      createdAt: new Date().toISOString(),
      authorId: user.id,
      targetType: 'chapter',
      targetId: chapter.documentId,
      locale: chapter.locale,
      parentId,
      replyToUserId,
    };
    data.comments.push(comment);
    return ok({ data: commentJson(data, comment, user), meta: {} });
  });

  // Deleting a first comment also removes replies written by other users. Deleting a reply removes
  // just that row, since the POST route never stores a reply's id as a parent. The array is
  // replaced, so a reference taken earlier still holds the old rows.
  router.add('DELETE', '/api/comments/:id', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const comment = data.comments.find((cm) => cm.documentId === ctx.params.id);
    if (!comment) return notFound('Comment not found');
    if (comment.authorId !== user.id) {
      return strapiError(403, 'ForbiddenError', 'You can only delete your own comments');
    }
    // A thread goes with its first comment.
    data.comments = data.comments.filter((cm) => cm !== comment && cm.parentId !== comment.documentId);
    return ok({ data: { documentId: comment.documentId, isDeleted: true }, meta: {} });
  });

  router.add('GET', '/api/comment-notifications/unread-status', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const unread = unreadOf(ctx.state.data, user);
    return ok({
      data: {
        hasUnread: unread.length > 0,
        unreadCount: unread.length,
        lastReadAt: commentReadMarks(ctx.state.data)[user.id] ?? null,
      },
    });
  });

  router.add('POST', '/api/comment-notifications/mark-all-read', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    // Counted before the mark moves; afterwards these comments would no longer be unread.
    const marked = unreadOf(ctx.state.data, user).length;
    commentReadMarks(ctx.state.data)[user.id] = new Date().toISOString();
    return ok({ data: { success: true, markedCount: marked } });
  });
}
