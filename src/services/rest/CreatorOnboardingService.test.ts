/*
 * Runs the onboarding service against a test backend and checks both directions of each call. A
 * test signs in where the call needs an account, calls the service, then compares the last request
 * the backend recorded and the parsed result with expected values or seeded records. Malformed
 * answers are produced by setting a fault on the path before the call.
 */
import { ConsentDocumentType } from '@/models/CreatorAccess';
import { apiFailure, failureOf } from '@/testing/failures';
import { lastRequest, signInAs } from '@/testing/requests';
import { withTestBackend } from '@/testing/testBackend';
import { FormatError } from '@/utils/errors';
import { consentDocuments } from '../../../devbackend/records';

import { CreatorOnboardingService } from './CreatorOnboardingService';

const server = withTestBackend();
/**
 * The service joins the types in the order of ConsentDocumentType.values and the query is compared
 * as one string, so reordering those values breaks this expectation too.
 */
const allTypes = 'privacy-policy,user-agreement,content-specification-convention,creator-submission-agreement';

describe('getStatus', () => {
  it.each([
    ['aspiring', false],
    ['creator', true],
  ] as const)('tells whether %s is a creator, signed', async (account, isCreator) => {
    const token = await signInAs(server, account);
    await expect(CreatorOnboardingService.getStatus()).resolves.toEqual({ isCreator });
    expect(lastRequest(server)).toMatchObject({ method: 'GET', path: '/api/creator-onboarding/status' });
    // The token comes from this test's own sign-in, so the header must carry this account's
    // session and not merely some bearer value.
    expect(server.backend.state.requests.at(-1)!.authorization).toBe(`Bearer ${token}`);
  });

  it('fails on an answer without a data object', async () => {
    await signInAs(server, 'reader');
    // An empty list is used because typeof reports it as an object too; only an explicit array
    // check turns it into this failure.
    server.fault({ path: '/api/creator-onboarding/status', status: 200, json: { data: [] } });
    expect(await failureOf(CreatorOnboardingService.getStatus())).toEqual(
      new TypeError('"data" must be an object, got array'),
    );
  });
});

describe('getCurrentDocuments', () => {
  it.each(['en', 'zh-CN'])('asks for the four types in order and reads the %s versions', async (locale) => {
    const documents = await CreatorOnboardingService.getCurrentDocuments(locale);
    expect(lastRequest(server)).toMatchObject({
      path: '/api/consent-documents/current',
      query: [
        ['locale', locale],
        ['types', allTypes],
      ],
    });
    // The service keeps the order of the answer, so comparing the whole list catches a missing,
    // doubled or misplaced document.
    expect(documents.map((d) => d.documentType)).toEqual(ConsentDocumentType.values);
    const seeded = consentDocuments(server.backend.state.data).filter((d) => d.locale === locale && d.current);
    for (const document of documents) {
      const record = seeded.find((d) => d.documentType === document.documentType.apiValue)!;
      expect(document).toMatchObject({ documentId: record.documentId, docContent: record.docContent });
      // A title is expected trimmed, and one that is blank falls back to the type: "  " on the
      // privacy policy must read "privacy-policy".
      expect(document.title).toBe(record.title.trim() || record.documentType);
    }
  });

  // The unsupported type comes second, after a valid entry, to show that one bad entry rejects the
  // call instead of being dropped from the list.
  it.each([
    ['data that is not a list', { data: { documentId: 'x' } }, new FormatError('Invalid consent documents response')],
    ['no data', {}, new FormatError('Invalid consent documents response')],
    [
      'an entry of an unsupported type',
      {
        data: [
          { documentId: 'a', documentType: 'privacy-policy' },
          { documentId: 'b', documentType: 'faq' },
        ],
      },
      new FormatError('Unsupported consent document type: faq'),
    ],
    [
      'an entry without its id',
      { data: [{ documentType: 'privacy-policy', title: 'Privacy' }] },
      new FormatError('Consent document identity is missing'),
    ],
  ])('fails the whole list on %s', async (_label, json, error) => {
    server.fault({ path: '/api/consent-documents/current', status: 200, json });
    const failure = await failureOf(CreatorOnboardingService.getCurrentDocuments('en'));
    // toEqual does not compare the classes of objects, so the class is asserted separately.
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toEqual(error);
  });
});

describe('consent', () => {
  it('accepts the current documents and answers the user as a creator', async () => {
    const token = await signInAs(server, 'aspiring');
    const documents = await CreatorOnboardingService.getCurrentDocuments('en');
    const result = await CreatorOnboardingService.consent(documents, 'en');
    expect(lastRequest(server)).toMatchObject({
      method: 'POST',
      path: '/api/creator-onboarding/consent',
      body: {
        accepted: true,
        locale: 'en',
        documents: documents.map((d) => ({ documentId: d.documentId, documentType: d.documentType.apiValue })),
      },
    });
    expect(server.backend.state.requests.at(-1)!.authorization).toBe(`Bearer ${token}`);
    expect(result).toMatchObject({
      username: 'ming_writes',
      isCreator: true,
      role: { name: 'Creator', type: 'creator' },
      creatorRole: { name: 'Creator', type: 'creator' },
    });
    // Reading the status again shows that the consent changed the backend's state, not only the
    // answer to this one call.
    await expect(CreatorOnboardingService.getStatus()).resolves.toEqual({ isCreator: true });
  });

  it('passes a refusal of an incomplete list on', async () => {
    await signInAs(server, 'aspiring');
    const documents = await CreatorOnboardingService.getCurrentDocuments('en');
    // Dropping the first document leaves three of the four. The service sends the list as given,
    // so the refusal has to come from the backend.
    const failure = await apiFailure(CreatorOnboardingService.consent(documents.slice(1), 'en'));
    expect(failure.statusCode).toBe(400);
  });
});
