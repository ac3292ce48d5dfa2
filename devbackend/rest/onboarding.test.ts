/*
 * Tests the legal documents anyone may read and the consent step that makes a reader a creator.
 * The second group first fetches the current documents as a client would, then posts their ids
 * back, whole or altered. Success is checked through later requests, and refusal through the
 * stored user, who must stay unchanged.
 */
import { consentDocumentTypes } from '../records';
import { strapiFailure, withDevBackend } from '../testHttp';

const server = withDevBackend();

const documents = (locale: string, types = consentDocumentTypes.join(',')) =>
  server.call('GET', '/api/consent-documents/current', { query: { locale, types } });

describe('the current legal documents', () => {
  it.each(['en', 'zh-CN'])('answers the four types in %s to anyone, in the order asked', async (locale) => {
    // Asking in reverse order shows that the answer follows the request and not the order in which
    // the types are declared.
    const reversed = [...consentDocumentTypes].reverse().join(',');
    const answer = await documents(locale, reversed);
    expect(answer.body.data.map((d: { documentType: string }) => d.documentType)).toEqual(
      [...consentDocumentTypes].reverse(),
    );
    for (const doc of answer.body.data) {
      expect(doc).toMatchObject({ locale, documentId: expect.any(String), docContent: expect.stringMatching(/^</) });
      expect(doc.title.trim()).not.toBe('');
    }
  });

  // A client can therefore send the same document ids whichever locale the documents were read in.
  it('shares one document id between the locales of a document', async () => {
    const ids = async (locale: string) =>
      (await documents(locale)).body.data.map((d: { documentId: string }) => d.documentId);
    expect(await ids('zh-CN')).toEqual(await ids('en'));
  });

  it.each([
    [
      'an unknown type',
      { locale: 'en', types: 'privacy-policy,cookie-policy' },
      'Unknown document type: cookie-policy',
    ],
    ['an unknown locale', { locale: 'fr', types: 'privacy-policy' }, 'Unknown locale supplied'],
  ])('refuses %s', async (_label, query, message) => {
    const answer = await server.call('GET', '/api/consent-documents/current', { query });
    expect([answer.status, answer.body.error.name, answer.body.error.message]).toEqual([
      400,
      'ValidationError',
      message,
    ]);
  });
});

describe('becoming a creator', () => {
  // Leaving the token out signs in the aspiring account, while an explicit null sends the request
  // without a user. A default parameter value would work here too, as it replaces undefined but
  // not null.
  const consent = async (documents: unknown, token?: string | null) =>
    server.call('POST', '/api/creator-onboarding/consent', {
      token: token === undefined ? await server.signIn('aspiring') : token,
      body: { accepted: true, locale: 'en', documents },
    });
  // Reduces each document to the two fields that the consent route compares.
  const current = async () =>
    ((await documents('en')).body.data as { documentId: string; documentType: string }[]).map(
      ({ documentId, documentType }) => ({ documentId, documentType }),
    );

  it('turns a reader who accepts the four current documents into a creator', async () => {
    const token = await server.signIn('aspiring');
    const before = await server.call('GET', '/api/creator-onboarding/status', { token });
    expect(before.body.data).toMatchObject({ isCreator: false, hasConsented: false });

    const answer = await consent(await current(), token);
    expect(answer.body.data).toMatchObject({
      documentId: server.user('aspiring').documentId,
      username: 'ming_writes',
      isCreator: true,
      role: { name: 'Creator', type: 'creator' },
      creatorRole: { name: 'Creator', type: 'creator' },
    });
    // The same token is used again: the new standing shows at once, without signing in anew.
    const after = await server.call('GET', '/api/creator-onboarding/status', { token });
    expect(after.body.data).toMatchObject({ isCreator: true, hasConsented: true });
    expect((await server.call('GET', '/api/users/me', { token })).body.isCreator).toBe(true);
  });

  // Each case is a function that spoils a valid list in one way, so the refusal can only come from
  // that change. The first drops one document, leaving three of the four.
  it.each([
    ['one document left out', (docs: { documentType: string }[]) => docs.slice(1)],
    [
      'a superseded version',
      (docs: { documentId: string; documentType: string }[]) => {
        const old = server.data.extra.consentDocuments as {
          documentId: string;
          documentType: string;
          current: boolean;
        }[];
        // Finds a version that is no longer current and puts its id in place of the current one of
        // the same type. The list still names all four types, so only the id comparison can refuse
        // it.
        const stale = old.find((d) => !d.current)!;
        return docs.map((d) => (d.documentType === stale.documentType ? { ...d, documentId: stale.documentId } : d));
      },
    ],
  ])('refuses %s and leaves the reader a reader', async (_label, change) => {
    const answer = await consent(change(await current()));
    expect([answer.status, answer.body.error.name]).toEqual([400, 'ValidationError']);
    expect(server.user('aspiring').isCreator).toBe(false);
  });

  it('needs a signed-in user', async () => {
    expect((await consent(await current(), null)).body).toEqual(strapiFailure(403, 'ForbiddenError', 'Forbidden'));
  });
});
