/*
 * Checks the answers to registering and to asking for favorites. A registration without a usable
 * user is refused with an exception, whereas an unclear favorite status or "has more" mark simply
 * reads as false. The favorites page reports both the books it could read and the number of
 * entries received, and the two differ when entries are skipped.
 */
import { ApiException } from '@/services/rest/ApiException';

import { FavoriteBooksPage } from './FavoriteBooksPage';
import { FavoriteStatus } from './FavoriteStatus';
import { RegistrationResult } from './RegistrationResult';

describe('RegistrationResult', () => {
  // An empty token counts as none, so a caller that tests for null won't take '' for a signed-in
  // user.
  it.each([
    ['a token', { jwt: 'abc', user: { id: 1 } }, 'abc'],
    ['an empty token', { jwt: '', user: { id: 1 } }, null],
    ['no token', { user: { id: 1 } }, null],
    ['a token that is not text', { jwt: 42, user: { id: 1 } }, null],
  ])('reads an answer with %s', (_label, answer, jwt) => {
    const result = RegistrationResult.fromResponse(answer);
    expect(result).toEqual(new RegistrationResult({ id: 1 }, jwt));
    // The user is a copy, so setting a member on the result doesn't change the answer it came
    // from.
    expect(result.user).not.toBe(answer.user);
  });

  // A token doesn't make up for a missing user, and a list isn't accepted as a user object.
  it.each([
    ['no user', { jwt: 'abc' }],
    ['a user list', { jwt: 'abc', user: [{ id: 1 }] }],
    ['a user text', { user: 'reader' }],
  ])('refuses an answer with %s as the client refuses an unusable answer', (_label, answer) => {
    expect(() => RegistrationResult.fromResponse(answer)).toThrow(
      new ApiException(200, 'Invalid registration response'),
    );
  });
});

describe('FavoriteStatus', () => {
  // Only a real true counts: the text 'true' doesn't, nor does a true inside a list.
  it.each([
    [{ data: { favorited: true } }, true],
    [{ data: { favorited: false } }, false],
    [{ data: { favorited: 'true' } }, false],
    [{ data: null }, false],
    [{ data: [{ favorited: true }] }, false],
    [{}, false],
  ])('%j reads as favorite %s', (answer, favorited) => {
    expect(FavoriteStatus.fromResponse(answer).favorited).toBe(favorited);
  });
});

describe('FavoriteBooksPage', () => {
  const book = (documentId: string) => ({ documentId, title: documentId, locale: 'en' });

  // The page holds a book in every row, yet without a boolean true in the pagination there is no
  // further page; a filled list is not taken as a sign of more.
  it.each([
    ['no meta', {}, false],
    ['meta without pagination', { meta: {} }, false],
    ['hasMore as text', { meta: { pagination: { hasMore: 'true' } } }, false],
    ['hasMore false', { meta: { pagination: { hasMore: false } } }, false],
    ['hasMore true', { meta: { pagination: { hasMore: true } } }, true],
  ])('with %s has more: %s', (_label, extra, hasMore) => {
    expect(FavoriteBooksPage.fromResponse({ data: [book('a')], ...extra }).hasMore).toBe(hasMore);
  });

  // Two of the four entries are books. An offset moved on by 2 instead of 4 would fetch entries
  // again that this page already covered.
  it('skips entries that are not books but counts every entry for the next offset', () => {
    const page = FavoriteBooksPage.fromResponse({ data: [book('a'), null, 'x', book('b')] });
    expect(page.books.map((b) => b.documentId)).toEqual(['a', 'b']);
    expect(page.entryCount).toBe(4);
  });

  // An absent list is a valid empty answer, while an object in its place is an error that names
  // the type found.
  it('reads a missing list as empty and fails on a list of another type', () => {
    expect(FavoriteBooksPage.fromResponse({})).toMatchObject({ books: [], entryCount: 0 });
    expect(() => FavoriteBooksPage.fromResponse({ data: {} })).toThrow(
      new TypeError('"data" must be an array, got object'),
    );
  });
});
