/*
 * Reads the creator status and the current consent documents, and posts the consent that names
 * those documents. The documents fetched by one call are the input of the consent call, which
 * reduces each to its consent form. Answers are unwrapped from their "data" member before the
 * models parse them, and a wrong shape throws.
 */
import { ConsentDocument, ConsentDocumentType, CreatorConsentResult, CreatorStatus } from '@/models/CreatorAccess';
import { isJsonMap, readObject, wrongType, type JsonMap } from '@/models/json';
import { FormatError } from '@/utils/errors';

import { ApiClient } from './ApiClient';

function dataObject(answer: JsonMap): JsonMap {
  const data = readObject(answer, 'data');
  // An absent "data" ends here as a type failure, so callers never parse a missing object.
  if (!data) throw wrongType('data', 'an object', answer.data);
  return data;
}

/** The legal documents and the consent by which a signed-in reader becomes a creator. */
export class CreatorOnboardingService {
  static async getStatus(): Promise<CreatorStatus> {
    return CreatorStatus.fromJson(dataObject(await ApiClient.get('/api/creator-onboarding/status')));
  }

  /** The current version of each of the four documents in one content locale, in the answer's order. */
  static async getCurrentDocuments(locale: string): Promise<ConsentDocument[]> {
    const answer = await ApiClient.get('/api/consent-documents/current', {
      queryParams: { locale, types: ConsentDocumentType.values.map((type) => type.apiValue).join(',') },
    });
    const { data } = answer;
    if (!Array.isArray(data)) throw new FormatError('Invalid consent documents response');
    // One bad entry throws out of the map and fails the whole list, so nobody is shown an
    // incomplete set to agree to.
    return data.map((entry, i) => {
      if (!isJsonMap(entry)) throw wrongType(`data[${i}]`, 'an object', entry);
      return ConsentDocument.fromJson(entry);
    });
  }

  static async consent(documents: readonly ConsentDocument[], locale: string): Promise<CreatorConsentResult> {
    const answer = await ApiClient.post('/api/creator-onboarding/consent', {
      body: { accepted: true, locale, documents: documents.map((document) => document.toConsentJson()) },
    });
    return CreatorConsentResult.fromJson(dataObject(answer));
  }
}
