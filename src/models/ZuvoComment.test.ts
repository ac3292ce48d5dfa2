/*
 * Checks how comments, comment pages and the unread mark are read from backend answers. Most cases
 * concern what is missing or of the wrong type: some of it gets a default, some is dropped, and a
 * malformed author fails the read. Counts have fallbacks taken from the lists beside them, which
 * the table rows trace.
 */
import { CommentNotificationStatus, CommentPage, ZuvoComment } from './ZuvoComment';

describe('ZuvoComment', () => {
  it('reads a comment with only its content', () => {
    // toEqual ignores classes, so plain objects can stand for the author and the comment itself.
    expect(ZuvoComment.fromJson({ content: 'Hi' })).toEqual({
      documentId: '',
      content: 'Hi',
      createdAt: null,
      user: { username: 'Anonymous' },
      isOwner: false,
      replyCount: 0,
      previewReplies: [],
      replyToUsername: null,
      chapter: null,
      book: null,
      contentPage: null,
    });
  });

  it('reads the targets and the author', () => {
    const comment = ZuvoComment.fromJson({
      createdAt: '2026-01-04T20:00:00.000Z',
      user: { username: 'mei' },
      replyToUsername: 'lin',
      chapter: { documentId: 'c1', chapterName: 'One', locale: 'en', chapterNo: 1 },
      book: { documentId: 'b1', title: 'Book' },
      contentPage: { slug: 'news' },
    });
    expect(comment.createdAt?.toISOString()).toBe('2026-01-04T20:00:00.000Z');
    // toMatchObject lets the defaulted members, such as replyCount, go unlisted.
    expect(comment).toMatchObject({
      user: { username: 'mei' },
      replyToUsername: 'lin',
      chapter: { documentId: 'c1', chapterName: 'One', locale: 'en' },
      book: { documentId: 'b1', title: 'Book', locale: null },
      contentPage: { title: '', slug: 'news', locale: null },
    });
  });

  // A row is label, input, the member to pick and its expected value. The entry 3 is no comment
  // and is dropped before counting, so two previews give a reply count of 2; a count the backend
  // sends wins over that, as 5 does.
  it.each([
    ['a user whose name is null', { user: { username: null } }, (c: ZuvoComment) => c.user.username, 'Anonymous'],
    ['"isOwner" as text', { isOwner: 'true' }, (c: ZuvoComment) => c.isOwner, false],
    ['no reply count beside two previews', { previewReplies: [{}, {}, 3] }, (c: ZuvoComment) => c.replyCount, 2],
    [
      'a reply count of 5 beside two previews',
      { replyCount: 5, previewReplies: [{}, {}] },
      (c: ZuvoComment) => c.replyCount,
      5,
    ],
    ['a chapter that is text', { chapter: 'c1' }, (c: ZuvoComment) => c.chapter, null],
    ['a date that does not parse', { createdAt: 'yesterday' }, (c: ZuvoComment) => c.createdAt, null],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(ZuvoComment.fromJson(json))).toEqual(expected);
  });

  // The author is stricter than the targets: a chapter that is text reads as null, a user that is
  // text throws.
  it('fails on a user that is text', () => {
    expect(() => ZuvoComment.fromJson({ user: 'mei' })).toThrow('"user" must be an object, got string');
  });
});

describe('CommentPage', () => {
  // Without pagination the total falls back to the raw entry count: the list holds one comment and
  // a 3, so one comment is kept but the total is 2.
  it.each([
    ['no meta', { data: [{ content: 'a' }, 3] }, { comments: 1, page: 1, pageCount: 0, total: 2 }],
    [
      'its pagination',
      { data: [], meta: { pagination: { page: 2, pageCount: 3, total: 41 } } },
      { comments: 0, page: 2, pageCount: 3, total: 41 },
    ],
  ])('reads %s', (_, json, expected) => {
    const page = CommentPage.fromJson(json);
    expect({ comments: page.data.length, page: page.page, pageCount: page.pageCount, total: page.total }).toEqual(
      expected,
    );
  });
});

describe('CommentNotificationStatus', () => {
  // Either sign is enough: a count of at least 1 without the flag, or the flag without a count.
  it.each([
    [{ data: { unreadCount: 0, hasUnread: false } }, false],
    [{ data: { unreadCount: 3 } }, true],
    [{ data: { hasUnread: true } }, true],
    [{}, false],
  ])('reads %j as %s', (json, hasUnread) => {
    expect(CommentNotificationStatus.fromJson(json).hasUnread).toBe(hasUnread);
  });
});
