/*
 * Checks that writes to a book through the API are refused, with 403 for callers other than its
 * owner and 400 for a payload that fails validation, and that the stored title is still there
 * afterwards. The cases share one server handle and use the creator's first book.
 */
import { withDevBackend } from '../testHttp';

const server = withDevBackend();

const creatorBooks = () => {
  const creator = server.user('creator');
  return server.data.books.filter((b) => b.ownerId === creator.id);
};

describe('changing books', () => {
  it.each([
    ['signed out', undefined, 403],
    ['another creator', 'studio', 403],
  ] as const)('is refused %s', async (_label, account, status) => {
    const token = account ? await server.signIn(account) : undefined;
    const book = creatorBooks()[0];
    const path = `/api/books/${book.documentId}?locale=en`;
    expect((await server.call('PUT', path, { token, body: { data: { title: 'Mine now' } } })).status).toBe(status);
    expect((await server.call('DELETE', path, { token })).status).toBe(status);
    expect(server.data.book(book.documentId, 'en')?.title).toBe(book.title);
  });

  // The payload pairs a valid title with an unknown shelf because applyBook takes the title first
  // and fails only at the shelves.
  it('refuses a payload the book does not accept and leaves the book as it was', async () => {
    const book = creatorBooks()[0];
    const answer = await server.call('PUT', `/api/books/${book.documentId}?locale=en`, {
      token: await server.signIn('creator'),
      body: { data: { title: 'New', shelves: ['no-such-shelf'] } },
    });
    expect([answer.status, answer.body.error.message]).toEqual([400, 'Invalid relations']);
    expect(server.data.book(book.documentId, 'en')?.title).toBe(book.title);
  });
});
