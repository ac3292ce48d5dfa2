/*
 * Runs the book calls against a test backend and checks both ends: the request the backend
 * recorded and the answer or stored data that came of it. Answers the backend would not give by
 * itself are injected with `server.fault`, which replaces the reply for a path. `lastRequest`
 * reads the newest request, so it has to be checked before the next call is made. Expected rows
 * are worked out from the backend's own state instead of being written down here.
 */
import { apiFailure } from '@/testing/failures';
import { lastRequest, seededUser, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { ArgumentError } from '@/utils/errors';
import type { ReceivedUpload } from '../../../devbackend/rest/uploadCover';

import { BooksRestService } from './BooksRestService';
import { ChaptersRestService } from './ChaptersRestService';

const server = withTestBackend();

/**
 * Gives one row for a language version, so a book in two locales appears twice with the same
 * `documentId`. The state is read when the helper is called, so call it inside a test, after any
 * write it should reflect.
 */
const creatorBooks = () => {
  const creator = seededUser(server, 'creator');
  return server.backend.state.data.books.filter((b) => b.ownerId === creator.id);
};

/**
 * Sixteen bytes, the length of the prefix `uploadCover` passes to the type lookup, so the lookup
 * sees this whole array. The upload test expects it to be recognised as `image/png`.
 */
const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

describe('reading books', () => {
  it('lists the creator’s books, 20 a page, with the query in its order', async () => {
    await signInAs(server, 'creator');
    const answer = await BooksRestService.getMyBooks('en', 1);
    // The query is a list of pairs, and arrays must match in length and order here, so an added,
    // dropped or moved parameter fails the test.
    expect(lastRequest(server)).toMatchObject({
      method: 'GET',
      path: '/api/books',
      query: [
        ['locale', 'en'],
        ['populate[0]', 'coverImage'],
        ['populate[1]', 'shelves'],
        ['populate[2]', 'localizations'],
        ['sort', 'updatedAt:desc'],
        ['pagination[page]', '1'],
        ['pagination[pageSize]', '20'],
      ],
    });
    const rows = answer.data as { documentId: string; updatedAt: string; localizations: { locale: string }[] }[];
    // The comparison with page 1 holds while the creator has at most 20 English books in the seed;
    // with more, the page would be shorter than `mine`.
    const mine = creatorBooks().filter((b) => b.locale === 'en');
    // Both sides are sorted because the answer comes by update time and the seed in its own order;
    // the order itself is checked next.
    expect(rows.map((r) => r.documentId).sort()).toEqual(mine.map((b) => b.documentId).sort());
    // Only the times are compared with their descending sort, so two books updated at the same
    // moment may come in either order.
    expect(rows.map((r) => r.updatedAt)).toEqual(
      rows
        .map((r) => r.updatedAt)
        .sort()
        .reverse(),
    );
    // A row's `localizations` holds its sibling versions and not itself: the English row lists
    // just the Chinese one.
    expect(rows[0].localizations).toEqual([expect.objectContaining({ locale: 'zh-CN' })]);
    expect(answer.meta).toMatchObject({ pagination: { page: 1, pageSize: 20, total: mine.length } });
  });

  it('lists only unfinished books when asked, in every locale with "*"', async () => {
    await signInAs(server, 'creator');
    const answer = await BooksRestService.getMyBooks('*', 1, { finished: false });
    // The filter is appended after the fixed parameters, so it is the last pair. `false` has to be
    // sent too, which is why the service tests for `undefined` and not for a falsy value.
    expect(lastRequest(server).query.at(-1)).toEqual(['filters[finished][$eq]', 'false']);
    const rows = answer.data as { finished: boolean; locale: string }[];
    // Counts versions, not books: an unfinished book in two locales adds two rows. All of them
    // must fit on the one page of 20.
    expect(rows.length).toBe(creatorBooks().filter((b) => !b.finished).length);
    expect(new Set(rows.map((r) => r.locale))).toEqual(new Set(['en', 'zh-CN']));
    expect(rows.every((r) => !r.finished)).toBe(true);
  });

  it('gets one book with the relations asked for, then the locale', async () => {
    const book = creatorBooks()[0];
    const answer = await BooksRestService.getOne(book.documentId, 'zh-CN', ['coverImage', 'shelves', 'tags']);
    // The indexes follow the position in the array passed in, and `locale` comes last because it
    // is set after the loop over the relations.
    expect(lastRequest(server)).toMatchObject({
      path: `/api/books/${book.documentId}`,
      query: [
        ['populate[0]', 'coverImage'],
        ['populate[1]', 'shelves'],
        ['populate[2]', 'tags'],
        ['locale', 'zh-CN'],
      ],
    });
    // `arrayContaining` asks for the first shelf and lets others stand beside it, while `tags` may
    // even be empty.
    expect(answer.data).toMatchObject({
      documentId: book.documentId,
      locale: 'zh-CN',
      coverImage: { url: expect.stringMatching(/^\/uploads\//) },
      shelves: expect.arrayContaining([expect.objectContaining({ documentId: book.shelfIds[0] })]),
      tags: expect.any(Array),
    });
  });

  it('gives a book’s locales in the order first seen', async () => {
    await signInAs(server, 'creator');
    const book = creatorBooks()[0];
    await expect(BooksRestService.getBookLocales(book.documentId)).resolves.toEqual(['en', 'zh-CN']);
    // The lookup filters the collection by id with locale `*`, since reading the book by its path
    // would answer a single version.
    expect(lastRequest(server).query).toEqual([
      ['filters[documentId][$eq]', book.documentId],
      ['locale', '*'],
    ]);
  });

  // In the first row `en` and `zh-CN` are kept, the second `en` is already in the list, `''` fails
  // the length check and `{}` has no string locale. A missing or null `data` counts as no
  // versions.
  it.each([
    [
      'repeated and empty locales',
      { data: [{ locale: 'en' }, { locale: 'zh-CN' }, { locale: 'en' }, { locale: '' }, {}] },
      ['en', 'zh-CN'],
    ],
    ['no "data"', {}, []],
    ['"data" null', { data: null }, []],
  ])('reads the locales of an answer with %s', async (_label, json, expected) => {
    server.fault({ path: '/api/books', status: 200, json });
    await expect(BooksRestService.getBookLocales('any')).resolves.toEqual(expected);
  });

  // A wrong shape must fail and not pass for a book without locales. The error comes from
  // `readRecordList`: reading `.locale` of the string `'en'` would just give `undefined`.
  it.each([
    ['"data" that is not a list', { data: { locale: 'en' } }],
    ['a record that is not an object', { data: ['en'] }],
  ])('fails on %s', async (_label, json) => {
    server.fault({ path: '/api/books', status: 200, json });
    await expect(BooksRestService.getBookLocales('any')).rejects.toThrow(TypeError);
  });
});

describe('writing books', () => {
  it.each([
    ['no locale', { title: 'T' }],
    ['an empty locale', { title: 'T', locale: '' }],
    ['every locale', { title: 'T', locale: '*' }],
  ])('refuses to create with %s before sending anything', async (_label, data) => {
    // The calls are wrapped in functions because the three creators are not async: the missing
    // locale throws at once, before there is a promise to reject.
    const creators = [
      () => BooksRestService.create(data),
      () => ChaptersRestService.create('book', data),
      () => ChaptersRestService.createStory(data),
    ];
    // Each creator runs twice, once for the error's type and once for its message, and neither run
    // may reach the backend.
    for (const create of creators) {
      expect(create).toThrow(ArgumentError);
      expect(create).toThrow('Content locale is required');
    }
    expect(server.backend.state.requests).toEqual([]);
  });

  it('creates a book, adds a language version by saving it, and deletes that version', async () => {
    await signInAs(server, 'creator');
    const shelf = server.backend.state.data.shelves[0].documentId;
    const created = await BooksRestService.create({
      title: '  The Tide Clock ',
      author: 'Ana',
      introduction: '',
      locale: 'zh-CN',
      shelves: [shelf],
      tags: [],
      commentable: false,
    });
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/books',
      query: [['locale', 'zh-CN']],
      body: { data: expect.objectContaining({ locale: 'zh-CN', shelves: [shelf] }) },
    });
    const id = (created.data as { documentId: string }).documentId;
    // The title was sent with spaces around it and comes back trimmed; the service passes `data`
    // on unchanged, so the trimming is the backend's.
    expect(created.data).toMatchObject({ title: 'The Tide Clock', locale: 'zh-CN', commentable: false });

    // The book exists only in `zh-CN` so far; saving it under `en` adds that version to the same
    // `documentId`.
    const updated = await BooksRestService.update(id, { title: 'The Tide Clock', locale: 'en' }, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'PUT',
      path: `/api/books/${id}`,
      query: [['locale', 'en']],
      body: { data: { title: 'The Tide Clock', locale: 'en' } },
    });
    expect(updated.data).toMatchObject({ documentId: id, locale: 'en' });
    // The order is that of creation, the reverse of the seeded book's `en`, `zh-CN`, which shows
    // that the service does not sort the locales.
    await expect(BooksRestService.getBookLocales(id)).resolves.toEqual(['zh-CN', 'en']);

    // Deleting names one locale, so the English version has to survive, as the last lookup shows.
    await expect(BooksRestService.delete(id, 'zh-CN')).resolves.toBeUndefined();
    expect(lastRequest(server)).toMatchObject({
      method: 'DELETE',
      path: `/api/books/${id}`,
      query: [['locale', 'zh-CN']],
    });
    await expect(BooksRestService.getBookLocales(id)).resolves.toEqual(['en']);
  });
});

describe('uploadCover', () => {
  it('uploads with the type the bytes show and answers the stored file, which a book can use', async () => {
    await signInAs(server, 'creator');
    // Name and bytes disagree on purpose: the name says JPEG, the bytes PNG, and the type sent
    // must follow the bytes.
    const stored = await BooksRestService.uploadCover(pngBytes, 'cover.jpg');
    const received = server.backend.state.data.extra.uploads as ReceivedUpload[];
    expect(received).toEqual([
      expect.objectContaining({ field: 'files', fileName: 'cover.jpg', contentType: 'image/png' }),
    ]);
    expect(stored).toMatchObject({ id: expect.any(Number), name: 'cover.jpg' });

    const book = creatorBooks()[0];
    const saved = await BooksRestService.update(book.documentId, { title: book.title, coverImage: stored.id }, 'en');
    expect(saved.data).toMatchObject({ documentId: book.documentId });
    // The cover is read back with a separate call that asks for the `coverImage` relation, proving
    // that the stored file's id was really linked to the book.
    const reread = await BooksRestService.getOne(book.documentId, 'en', ['coverImage']);
    expect(reread.data).toMatchObject({ coverImage: { id: stored.id, url: stored.url } });
  });

  it('falls back to octet-stream when neither name nor bytes tell the type', async () => {
    await signInAs(server, 'creator');
    // The backend stores only pictures, so it refuses these bytes after receiving them.
    const error = await apiFailure(BooksRestService.uploadCover(Uint8Array.from([1, 2, 3]), 'cover'));
    expect(error.statusCode).toBe(400);
    // The upload is recorded even though it was refused, so the type that was sent can still be
    // read.
    const received = server.backend.state.data.extra.uploads as ReceivedUpload[];
    expect(received[0].contentType).toBe('application/octet-stream');
  });

  // An object under `data` is unwrapped, while a `data` that is a list leaves the whole answer as
  // it is. `uploadCover` has no code for a bare list, so its first item must already be picked by
  // `ApiClient.uploadBytes`.
  it.each([
    ['an object under "data"', { data: { id: 7, url: '/uploads/7.png' } }, { id: 7, url: '/uploads/7.png' }],
    ['a stored file list', [{ id: 8 }], { id: 8 }],
    ['"data" that is not an object', { data: [1], id: 9 }, { data: [1], id: 9 }],
  ])('answers %s', async (_label, json, expected) => {
    server.fault({ path: '/api/books/upload-cover', status: 200, json });
    await expect(BooksRestService.uploadCover(pngBytes, 'c.png')).resolves.toEqual(expected);
  });
});
