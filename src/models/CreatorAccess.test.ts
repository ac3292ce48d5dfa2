/*
 * Checks how creator rights, roles, consent answers and legal documents are read from backend
 * JSON. Creator detection is tested first on whole user records, then the smaller status, role and
 * result objects, and last the consent documents with their fixed set of types. Flags are read
 * strictly but without an error, role members of a wrong type throw a TypeError, and a document
 * that cannot be identified throws a FormatError.
 */
import { FormatError } from '@/utils/errors';

import {
  ConsentDocument,
  ConsentDocumentType,
  CreatorConsentResult,
  CreatorRole,
  CreatorStatus,
  hasCreatorRole,
} from './CreatorAccess';

describe('hasCreatorRole', () => {
  // A true flag decides at once, but a false one does not veto: the roles are still looked at. A
  // role matches when its type or name, trimmed and lowercased, equals "creator" as a whole, so "
  // Creator " passes and "creator-pending" does not.
  it.each([
    ['no record', null, false],
    ['the flag true', { isCreator: true }, true],
    ['the flag false and no role', { isCreator: false }, false],
    ['the flag as text', { isCreator: 'true' }, false],
    ['a role typed creator', { role: { type: 'creator' } }, true],
    ['a role named Creator with spaces', { role: { name: '  Creator ' } }, true],
    ['a creator role typed in capitals', { creatorRole: { type: 'CREATOR' } }, true],
    ['the flag false beside a creator role', { isCreator: false, role: { type: 'creator' } }, true],
    ['an authenticated role', { role: { name: 'Authenticated', type: 'authenticated' } }, false],
    ['a role that is text', { role: 'creator' }, false],
    ['a role whose type is not text', { role: { type: 1, name: null } }, false],
    ['a role type that only contains the word', { role: { type: 'creator-pending' } }, false],
  ])('%s: %s', (_label, record, expected) => {
    expect(hasCreatorRole(record)).toBe(expected);
  });
});

describe('creator status, role and consent result', () => {
  // Only the boolean true counts. Text such as "yes" reads as false instead of failing.
  it.each([
    [{ isCreator: true }, true],
    [{ isCreator: false }, false],
    [{ isCreator: 'yes' }, false],
    [{}, false],
  ])('status %j reads as creator %s', (json, expected) => {
    expect(CreatorStatus.fromJson(json).isCreator).toBe(expected);
  });

  // Missing members are written as explicit nulls, and the extra `id` is dropped because a role
  // keeps just its name and type.
  it.each([
    ['an absent role', null, { name: null, type: null }],
    ['an empty role', {}, { name: null, type: null }],
    ['a full role', { name: 'Creator', type: 'creator', id: 3 }, { name: 'Creator', type: 'creator' }],
  ])('writes %s back with both members', (_label, json, written) => {
    expect(CreatorRole.fromJson(json).toJson()).toEqual(written);
  });

  it('fails on a role member of another type', () => {
    expect(() => CreatorRole.fromJson({ name: 7 })).toThrow(new TypeError('"name" must be a text, got integer'));
  });

  // An absent role still yields a role object with null members, so callers can read `role.type`
  // without a null check.
  it('reads a consent answer with defaults for what is missing', () => {
    expect(CreatorConsentResult.fromJson({})).toEqual(
      new CreatorConsentResult('', '', false, new CreatorRole(), new CreatorRole()),
    );
    expect(
      CreatorConsentResult.fromJson({
        documentId: 'u1',
        username: 'ming',
        isCreator: true,
        role: { name: 'Creator', type: 'creator' },
        creatorRole: { name: 'Creator', type: 'creator' },
      }),
    ).toEqual(
      new CreatorConsentResult(
        'u1',
        'ming',
        true,
        new CreatorRole('Creator', 'creator'),
        new CreatorRole('Creator', 'creator'),
      ),
    );
  });
});

describe('consent documents', () => {
  // The order matters because it is the order in which the documents are shown and sent.
  it('knows the four types in their order and reads each by its API value', () => {
    expect(ConsentDocumentType.values.map((type) => [type.name, type.apiValue])).toEqual([
      ['privacyPolicy', 'privacy-policy'],
      ['userAgreement', 'user-agreement'],
      ['contentSpecificationConvention', 'content-specification-convention'],
      ['creatorSubmissionAgreement', 'creator-submission-agreement'],
    ]);
    for (const type of ConsentDocumentType.values) {
      // Identity, not equality: the lookup returns the shared instance, so types can be compared
      // with `===`.
      expect(ConsentDocumentType.fromApiValue(type.apiValue)).toBe(type);
    }
  });

  // The match is exact, with no trimming or change of case.
  it.each(['cookie-policy', 'Privacy-Policy', ' privacy-policy', ''])('refuses the type %j', (value) => {
    expect(() => ConsentDocumentType.fromApiValue(value)).toThrow(
      new FormatError(`Unsupported consent document type: ${value}`),
    );
  });

  // The least a document needs: an id and a known type. The cases below add to it.
  const base = { documentId: 'doc-1', documentType: 'user-agreement' };

  // A title that is empty after trimming falls back to the API value of the type, so a document
  // has a title to show in each of these cases.
  it.each([
    ['its own trimmed title', { title: '  User Agreement  ' }, 'User Agreement'],
    ['no title', {}, 'user-agreement'],
    ['a blank title', { title: '   ' }, 'user-agreement'],
    ['a null title', { title: null }, 'user-agreement'],
  ])('shows %s as the title', (_label, extra, title) => {
    expect(ConsentDocument.fromJson({ ...base, ...extra }).title).toBe(title);
  });

  it('reads the content, summary and version, and names itself for the consent request', () => {
    const minimal = ConsentDocument.fromJson(base);
    expect(minimal).toMatchObject({ docContent: '', summary: null, version: null });
    const full = ConsentDocument.fromJson({ ...base, docContent: '<h1>Hi</h1>', summary: 'Short', version: '2.0' });
    expect(full).toMatchObject({
      documentType: ConsentDocumentType.userAgreement,
      docContent: '<h1>Hi</h1>',
      summary: 'Short',
      version: '2.0',
    });
    // The request carries the type as its API text, not as the type object, and leaves out the
    // title, content and version.
    expect(full.toConsentJson()).toEqual({ documentId: 'doc-1', documentType: 'user-agreement' });
  });

  // Presence is checked before the type is looked up: a null type counts as missing, while "faq"
  // gets past that check and fails in the lookup with its own message.
  it.each([
    ['without a document id', { documentType: 'user-agreement' }, 'Consent document identity is missing'],
    ['with a null type', { documentId: 'doc-1', documentType: null }, 'Consent document identity is missing'],
    ['of an unknown type', { documentId: 'doc-1', documentType: 'faq' }, 'Unsupported consent document type: faq'],
  ])('refuses a document %s', (_label, json, message) => {
    expect(() => ConsentDocument.fromJson(json)).toThrow(new FormatError(message));
  });
});
