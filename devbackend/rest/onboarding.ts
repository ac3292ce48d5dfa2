/*
 * Serves the current legal documents and records a reader's acceptance of them. A client fetches
 * the documents, then posts their ids and types back with accepted set to true; the consent route
 * looks up the current versions again and compares. On success it stores a consent record and sets
 * isCreator on the user, the two facts that the status route reports.
 */
import { badRequest, ok, type Router } from '../http';
import {
  consentDocumentTypes,
  consentDocuments,
  consents,
  type ConsentDocumentRecord,
  type ConsentDocumentType,
} from '../records';
import type { ServerState } from '../state';
import { isLocale, type DevData, type Locale } from '../store';
import { bodyObject, localeOf, requireUser, type ApiContext } from './context';

const creatorRole = { name: 'Creator', type: 'creator' };

/**
 * Records keep a single date, publishedAt, which fills all three timestamps of the answer.
 */
function documentJson(doc: ConsentDocumentRecord): Record<string, unknown> {
  return {
    id: doc.id,
    documentId: doc.documentId,
    documentType: doc.documentType,
    title: doc.title,
    docContent: doc.docContent,
    summary: doc.summary,
    version: doc.version,
    locale: doc.locale,
    createdAt: doc.publishedAt,
    updatedAt: doc.publishedAt,
    publishedAt: doc.publishedAt,
  };
}

/**
 * Finds the version in force for one type and locale, or undefined if there is none; callers have
 * to handle that case.
 */
const currentOf = (data: DevData, type: ConsentDocumentType, locale: Locale) =>
  consentDocuments(data).find((d) => d.documentType === type && d.locale === locale && d.current);

/** The current legal documents, and how a signed-in reader becomes a creator by accepting them. */
export function registerOnboardingRoutes(router: Router<ServerState>): void {
  // Public: the sign-in page shows the agreements before anyone has an account.
  router.add('GET', '/api/consent-documents/current', (c) => {
    const ctx = c as ApiContext;
    const locale = localeOf(ctx);
    // Without a types parameter all types are meant. Blank entries are dropped, so an empty
    // parameter asks for none and answers an empty list.
    const asked = (ctx.query.get('types') ?? consentDocumentTypes.join(','))
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean);
    const unknown = asked.filter((t) => !(consentDocumentTypes as readonly string[]).includes(t));
    if (unknown.length > 0) {
      return badRequest(`Unknown document type: ${unknown.join(', ')}`, { param: 'types', values: unknown });
    }
    // The Set removes repeats but keeps the order of first mention, so "b,a,b" would answer as b,
    // a. Types without a current version in this locale are left out of the answer.
    const docs = [...new Set(asked)]
      .map((type) => currentOf(ctx.state.data, type as ConsentDocumentType, locale))
      .filter((d): d is ConsentDocumentRecord => d !== undefined);
    return ok({ data: docs.map(documentJson), meta: {} });
  });

  router.add('GET', '/api/creator-onboarding/status', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    // Consents are appended as they happen, so the user's last one is the latest. With none,
    // at(-1) gives undefined and consentedAt becomes null.
    const consent = consents(ctx.state.data)
      .filter((r) => r.userId === user.id)
      .at(-1);
    return ok({
      data: {
        isCreator: user.isCreator,
        hasConsented: consent !== undefined,
        consentedAt: consent?.at ?? null,
        requiredDocumentTypes: consentDocumentTypes,
      },
    });
  });

  router.add('POST', '/api/creator-onboarding/consent', (c) => {
    const ctx = c as ApiContext;
    const user = requireUser(ctx);
    const data = ctx.state.data;
    const { accepted, locale, documents } = bodyObject(ctx);
    if (accepted !== true) return badRequest('The documents must be accepted', { path: ['accepted'] });
    if (!isLocale(locale)) return badRequest('locale must be a content locale', { path: ['locale'] });
    if (!Array.isArray(documents)) return badRequest('documents must be a list', { path: ['documents'] });
    // Every type's current version must be among the accepted ones: a stale list is refused.
    const given = documents.map((d) => (d ?? {}) as { documentId?: unknown; documentType?: unknown });
    // Collects the types not covered, so the error can name them all at once. Id and type must
    // match in the same entry: a current id listed under another type does not count.
    const missing = consentDocumentTypes.filter((type) => {
      const current = currentOf(data, type, locale);
      return !given.some((d) => d.documentType === type && d.documentId === current?.documentId);
    });
    if (missing.length > 0) {
      return badRequest('Please accept the current version of every document', { missing });
    }
    const at = new Date().toISOString();
    // The first write comes after every check, so a refused request leaves neither a consent
    // record nor a changed user. The same timestamp goes into the record, the user and the answer.
    consents(data).push({ userId: user.id, locale, documentIds: given.map((d) => String(d.documentId)), at });
    user.isCreator = true;
    user.updatedAt = at;
    return ok({
      data: {
        id: user.id,
        documentId: user.documentId,
        username: user.username,
        email: user.email,
        isCreator: true,
        role: creatorRole,
        creatorRole,
        consentedAt: at,
      },
    });
  });
}
